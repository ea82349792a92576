import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatInputModule } from '@angular/material/input';
import { ErrorStateMatcher } from '@angular/material/core';
import { ActivatedRoute, Router } from '@angular/router';
import { errorMessage } from '../../api/error-message';
import { SignInRefusal } from '../../api/session-api';
import { APP_NAME } from '../../shell/page-title';
import { Session } from '../session';

/** Where to go after signing in: the page that sent here, never another site. */
export function returnPath(value: string | null): string {
  return value && value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/sign-in') ? value : '/questions';
}

@Component({
  selector: 'app-sign-in',
  imports: [ReactiveFormsModule, MatCardModule, MatInputModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'sign-in.html',
  styleUrl: 'sign-in.scss',
})
export class SignInPage {
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly totpField = viewChild<ElementRef<HTMLInputElement>>('totpField');

  readonly appName = APP_NAME;
  readonly form = new FormGroup({
    mobile: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^1\d{10}$/)] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    totp: new FormControl('', { nonNullable: true, validators: [Validators.pattern(/^\d{6}$/)] }),
  });
  /**
   * The code field appears after a submit: Material would show it in error at once (the form was submitted),
   * before the user has seen it. It shows errors once touched or submitted again.
   */
  readonly untilTouched: ErrorStateMatcher = { isErrorState: (control) => !!control && control.invalid && control.touched };
  /** The server answered totpRequired: the account has an authenticator. */
  readonly totpRequired = signal(false);
  readonly refusal = signal('');
  readonly busy = signal(false);

  constructor() {
    // Arriving here means the session is gone (signed out, expired, or never there).
    this.session.forget();
  }

  async doSubmit(): Promise<void> {
    if (this.form.invalid || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    const { mobile, password, totp } = this.form.getRawValue();
    this.busy.set(true);
    this.refusal.set('');
    try {
      const me = await this.session.signIn({ mobile, password, ...(this.totpRequired() && totp ? { totp } : {}) });
      const next = me.mustEnrolTotp ? '/my-account' : returnPath(this.route.snapshot.queryParamMap.get('return'));
      await this.router.navigateByUrl(next);
    } catch (error) {
      this.refused(error);
    } finally {
      this.busy.set(false);
    }
  }

  private refused(error: unknown): void {
    const body = error instanceof HttpErrorResponse ? (error.error as Partial<SignInRefusal> | null) : null;
    if (body?.totpRequired) {
      const first = !this.totpRequired();
      this.totpRequired.set(true);
      this.form.controls.totp.addValidators(Validators.required);
      this.form.controls.totp.updateValueAndValidity();
      this.form.controls.totp.markAsUntouched();
      // The first time it is the request for the code, not a wrong code.
      this.refusal.set(first ? '' : errorMessage(error));
      setTimeout(() => this.totpField()?.nativeElement.focus());
      return;
    }
    if (error instanceof HttpErrorResponse && error.status === 429) {
      const seconds = Number(error.headers.get('Retry-After'));
      this.refusal.set(Number.isFinite(seconds) && seconds > 0 ? `尝试次数过多，请 ${Math.ceil(seconds / 60)} 分钟后再试` : errorMessage(error));
      return;
    }
    this.refusal.set(errorMessage(error));
  }
}
