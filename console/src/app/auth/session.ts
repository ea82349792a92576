import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Me, SessionApi, SignInRequest } from '../api/session-api';

/** The signed-in account, as the server last described it; null when signed out or not yet asked. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly api = inject(SessionApi);
  private readonly current = signal<Me | null>(null);
  private asked = false;

  readonly me = this.current.asReadonly();
  readonly roles = computed(() => this.current()?.roles ?? []);
  readonly hospitalName = computed(() => {
    const me = this.current();
    return me?.hospitals.find((h) => h.id === me.hospitalId)?.name ?? '';
  });

  /** Asks the server once whether a session exists (a reload keeps the cookie). */
  async ensureLoaded(): Promise<Me | null> {
    if (this.asked) return this.current();
    try {
      this.current.set(await firstValueFrom(this.api.me()));
    } catch (error) {
      if (!(error instanceof HttpErrorResponse) || error.status !== 401) throw error;
      this.current.set(null);
    }
    this.asked = true;
    return this.current();
  }

  async signIn(request: SignInRequest): Promise<Me> {
    const me = await firstValueFrom(this.api.signIn(request));
    this.update(me);
    return me;
  }

  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.api.signOut());
    } catch {
      // Already gone on the server (expired): signed out all the same.
    }
    this.forget();
  }

  async switchHospital(hospitalId: number): Promise<Me> {
    const me = await firstValueFrom(this.api.switchHospital(hospitalId));
    this.update(me);
    return me;
  }

  /** A reply that carries the Me (TOTP confirmed, hospital switched) replaces the one held. */
  update(me: Me): void {
    this.current.set(me);
    this.asked = true;
  }

  /** The server said 401: the next guarded route asks again. */
  forget(): void {
    this.current.set(null);
    this.asked = false;
  }
}
