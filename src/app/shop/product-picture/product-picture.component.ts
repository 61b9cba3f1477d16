import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/**
 * A product's picture in a box of fixed proportions: the box keeps its place while the picture
 * loads (lazily), and shows a neutral placeholder when there is no address or the picture cannot be fetched.
 */
@Component({
  selector: 'app-product-picture',
  templateUrl: './product-picture.component.html',
  styleUrl: './product-picture.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductPictureComponent {
  readonly src = input.required<string>();
  readonly alt = input.required<string>();

  /** The address that could not be fetched; another address is tried afresh. */
  protected readonly failed = signal<string | null>(null);

  protected pictureFailed(): void {
    this.failed.set(this.src());
  }
}
