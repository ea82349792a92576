import { Injectable, Type } from '@angular/core';
import type { NavOptions } from '@ionic/core/components';

/** Holds the root ion-nav element, which MyApp hands over once its view exists. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  element?: HTMLIonNavElement;

  async push(component: Type<unknown>, params?: object, options?: NavOptions): Promise<void> {
    await this.element?.push(component, params, options);
  }

  async pop(): Promise<void> {
    await this.element?.pop();
  }
}
