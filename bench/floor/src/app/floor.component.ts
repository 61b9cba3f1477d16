/*
 * Draws the shell of a small Ionic app: a split pane with a side menu beside the router outlet,
 * where the routed page appears. Tapping an entry goes to the root route and lets the surrounding
 * toggle close the menu.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
} from '@ionic/angular';

/**
 * Both `contentId` values must match the outlet's `id`, or the pane and the menu lose the content
 * they attach to.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main" when="md">
        <ion-menu contentId="main" type="overlay">
          <ion-content>
            <ion-list>
              @for (entry of entries; track entry) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item button routerLink="/">
                    <ion-label>{{ entry }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class FloorComponent {
  /**
   * Tracked by value in the template, so the strings must stay distinct.
   */
  protected readonly entries = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'];
}
