/*
 * Passes the categories its parent binds to the template and hands the picked one back through an
 * output. The class keeps no state and loads nothing, so what opening a category means is up to
 * the parent.
 */
import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { DisplayCasePipe } from '../../../shared/display-case/display-case.pipe';
import { CatalogueSearchBarComponent } from '../catalogue-search-bar/catalogue-search-bar.component';
import { ProductCategory } from '../product';

/** The shop's category cards under the product search; a card or a result opens a category. */
@Component({
  selector: 'app-category-list',
  templateUrl: './category-list.component.html',
  styleUrl: './category-list.component.scss',
  imports: [CatalogueSearchBarComponent, DisplayCasePipe, IonCard, IonCardHeader, IonCardTitle],
})
export class CategoryListComponent {
  readonly categories = input.required<readonly ProductCategory[]>();
  /**
   * Carries the whole category, not its index, so a listener needs no list to look it up in.
   */
  readonly opened = output<ProductCategory>();
}
