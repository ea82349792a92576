import { Injectable, Type } from '@angular/core';

/** Holds the root ion-nav element, which MyApp hands over once its view exists. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  element?: HTMLIonNavElement;

  async push(component: Type<unknown>, params?: object): Promise<void> {
    await this.element?.push(component, params);
  }

  async pop(): Promise<void> {
    await this.element?.pop();
  }
}
