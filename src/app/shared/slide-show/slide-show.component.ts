import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';

import { DebugLog } from '../../core/log/debug-log';
import { TextPipe } from '../../core/i18n/language';

/** One picture of a slide show. */
export interface Slide {
  readonly src: string;
  /** The key of its text alternative. */
  readonly alt: string;
}

/** What a screen sets of its slide show; the rest are the slider's defaults. */
export interface SlideShowOptions {
  /** Index of the slide shown first. */
  readonly initialSlide: number;
  /** Duration of a slide change in milliseconds. */
  readonly speed: number;
  /** Whether the slides advance by themselves. */
  readonly autoplay: boolean;
}

/** The company's two banners, in the order both the contact page and the shop show them. */
export const COMPANY_BANNERS: readonly Slide[] = [
  { src: 'assets/slider1.jpg', alt: 'common.companyBanner' },
  { src: 'assets/banner3.jpg', alt: 'common.productsBanner' },
];

let registered = false;

/** A swipeable picture slider with page dots, on Swiper's web component. */
@Component({
  selector: 'app-slide-show',
  templateUrl: './slide-show.component.html',
  styleUrl: './slide-show.component.scss',
  imports: [TextPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideShowComponent {
  readonly slides = input.required<readonly Slide[]>();
  readonly options = input.required<SlideShowOptions>();

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly log = inject(DebugLog);

  constructor() {
    if (!registered) {
      register();
      registered = true;
    }
    // The slides must be in the element before Swiper starts, so it is started by hand.
    afterNextRender(() => this.start());
  }

  private start(): void {
    const { initialSlide, speed, autoplay } = this.options();
    Object.assign(this.container().nativeElement, {
      initialSlide,
      speed,
      autoplay,
      pagination: { clickable: true },
      a11y: { enabled: true },
    });
    try {
      this.container().nativeElement.initialize();
    } catch (error) {
      // The pictures stay on the page, only without sliding; the screen itself carries on.
      this.log.failure('Slide show start', error);
    }
  }
}
