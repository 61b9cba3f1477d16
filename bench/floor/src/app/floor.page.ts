/*
 * Shows a two-field login form and posts it with `fetch` when it is submitted. Template-driven
 * binding copies what is typed into the component's fields, and `submit` reads from there rather
 * than from the form.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/**
 * Inside a form, `ngModel` registers its control under the `name` attribute, so each input needs
 * its own.
 */
@Component({
  selector: 'app-floor-page',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Login</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form #form="ngForm" (ngSubmit)="submit()">
        <ion-list>
          <ion-item>
            <ion-input name="id" placeholder="Id" required [(ngModel)]="id" />
          </ion-item>
          <ion-item>
            <ion-input
              name="pwd"
              type="password"
              placeholder="Password"
              required
              [(ngModel)]="pwd"
            />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block">LOGIN</ion-button>
      </form>
    </ion-content>
  `,
})
export class FloorPage {
  /**
   * Starting empty under `required` makes the form invalid until both inputs are filled.
   */
  protected id = '';
  protected pwd = '';

  protected submit(): void {
    // A `URLSearchParams` body makes `fetch` send a form-encoded content type by itself.
    void fetch('/floor-login', { method: 'POST', body: new URLSearchParams({ id: this.id }) });
  }
}
