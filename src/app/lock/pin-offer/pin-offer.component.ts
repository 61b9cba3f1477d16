import { ApplicationRef, Component, DOCUMENT, Injector, output } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';

import { TextPipe } from '../../core/i18n/language';
import { AuthService } from '../../core/session/auth.service';
import { followRecords } from '../../core/session/session-records';
import { AppLock } from '../app-lock';

/** The offer of an app PIN under the first screen after a sign-in: "Set PIN" or "Not now". */
@Component({
  selector: 'app-pin-offer',
  template: `
    <section class="pin-offer" role="region" [attr.aria-label]="'lock.offerLabel' | text">
      <p class="offer-text">{{ 'lock.offer' | text }}</p>
      <div class="offer-actions">
        <ion-button fill="clear" (click)="closed.emit(false)">{{
          'lock.notNow' | text
        }}</ion-button>
        <ion-button (click)="closed.emit(true)">{{ 'lock.setPin' | text }}</ion-button>
      </div>
    </section>
  `,
  styleUrl: './pin-offer.component.scss',
  imports: [TextPipe, IonButton],
})
export class PinOfferComponent {
  /** true: "Set PIN"; false: "Not now". */
  readonly closed = output<boolean>();
}

/**
 * Offers an app PIN after a sign-in, unless one is set: a line over the foot of the dashboard,
 * which goes with "Not now", with the choice of a PIN, when another screen opens or when the
 * session ends. It covers nothing else, so the dashboard stays in use meanwhile.
 */
export function offerAppPin(injector: Injector): void {
  const lock = injector.get(AppLock);
  if (lock.hasPin()) {
    return;
  }
  const document = injector.get(DOCUMENT);
  const place = document.createElement('app-pin-offer');
  (document.querySelector('ion-router-outlet') ?? document.body).appendChild(place);
  // Started as a root of its own on the element: the code for that is in the start already.
  const offer = injector.get(ApplicationRef).bootstrap(PinOfferComponent, place);
  // A sign-in opens the dashboard; the offer stays with it.
  const navigation = injector.get(Router).events.subscribe((event) => {
    if (event instanceof NavigationEnd && event.urlAfterRedirects !== '/dashboard') {
      close();
    }
  });
  const session = followRecords(
    injector.get(AuthService),
    (record) => record.text === '' && close(),
    'later',
  );
  function close(): void {
    navigation.unsubscribe();
    session.unsubscribe();
    offer.destroy();
    place.remove();
  }
  offer.instance.closed.subscribe((choose) => {
    close();
    if (choose) {
      void lock.choosePin('lock.notNow');
    }
  });
}
