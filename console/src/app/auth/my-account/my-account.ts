import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { SessionApi, TotpEnrolment } from '../../api/session-api';
import { Session } from '../session';

/** 8 to 64 characters with a letter and a digit, as the server requires. */
export function passwordStrength(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value ?? '';
  if (value === '') return null;
  return value.length >= 8 && value.length <= 64 && /[A-Za-z]/.test(value) && /\d/.test(value) ? null : { weak: true };
}

function samePasswords(group: AbstractControl): ValidationErrors | null {
  const { newPassword, repeat } = group.value as { newPassword: string; repeat: string };
  return repeat && newPassword !== repeat ? { different: true } : null;
}

/** The secret in groups of four, as an authenticator app asks for it when typed by hand. */
export function groupedSecret(secret: string): string {
  return secret.replace(/(.{4})(?=.)/g, '$1 ');
}

/** 我的账号: password and authenticator; the only screen open while an authenticator must be enrolled. */
@Component({
  selector: 'app-my-account',
  imports: [ReactiveFormsModule, MatCardModule, MatInputModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'my-account.html',
  styleUrl: 'my-account.scss',
})
export class MyAccountPage {
  private readonly api = inject(SessionApi);
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly snackBar = inject(MatSnackBar);

  readonly me = this.session.me;
  readonly hospitalName = this.session.hospitalName;
  readonly mustEnrol = computed(() => this.me()?.mustEnrolTotp === true);

  readonly passwordForm = new FormGroup(
    {
      oldPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      newPassword: new FormControl('', { nonNullable: true, validators: [Validators.required, passwordStrength] }),
      repeat: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: samePasswords },
  );
  readonly changingPassword = signal(false);

  readonly enrolment = signal<TotpEnrolment | null>(null);
  /** The QR code as an image of its own: the server's SVG is never put into the page as markup. */
  readonly qrUrl = signal<string | null>(null);
  readonly secret = computed(() => groupedSecret(this.enrolment()?.secret ?? ''));
  readonly token = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d{6}$/)] });
  readonly removeToken = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d{6}$/)] });
  readonly totpBusy = signal(false);
  readonly removing = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.dropQr());
  }

  async doChangePassword(): Promise<void> {
    if (this.passwordForm.invalid || this.changingPassword()) {
      this.passwordForm.markAllAsTouched();
      return;
    }
    const { oldPassword, newPassword } = this.passwordForm.getRawValue();
    this.changingPassword.set(true);
    try {
      await firstValueFrom(this.api.changePassword(oldPassword, newPassword));
      this.passwordForm.reset();
      this.snackBar.open('密码已修改', '关闭');
    } catch {
      // A wrong old password: the server's message is in the snack bar.
    } finally {
      this.changingPassword.set(false);
    }
  }

  async startEnrolment(): Promise<void> {
    this.totpBusy.set(true);
    try {
      const enrolment = await firstValueFrom(this.api.startTotp());
      this.dropQr();
      this.qrUrl.set(URL.createObjectURL(new Blob([enrolment.qrSvg], { type: 'image/svg+xml' })));
      this.enrolment.set(enrolment);
      this.token.reset();
    } catch {
      // Shown by the interceptor.
    } finally {
      this.totpBusy.set(false);
    }
  }

  async confirmEnrolment(): Promise<void> {
    if (this.token.invalid || this.totpBusy()) {
      this.token.markAsTouched();
      return;
    }
    const wasForced = this.mustEnrol();
    this.totpBusy.set(true);
    try {
      const me = await firstValueFrom(this.api.confirmTotp(this.token.value));
      this.session.update(me);
      this.enrolment.set(null);
      this.dropQr();
      this.snackBar.open('动态验证码已启用，以后登录时需要输入', '关闭');
      if (wasForced) await this.router.navigateByUrl('/questions');
    } catch {
      // A wrong code: the server's message is in the snack bar; the code field stays for another try.
    } finally {
      this.totpBusy.set(false);
    }
  }

  cancelEnrolment(): void {
    this.enrolment.set(null);
    this.dropQr();
  }

  async removeTotp(): Promise<void> {
    if (this.removeToken.invalid || this.totpBusy()) {
      this.removeToken.markAsTouched();
      return;
    }
    this.totpBusy.set(true);
    try {
      this.session.update(await firstValueFrom(this.api.removeTotp(this.removeToken.value)));
      this.removing.set(false);
      this.removeToken.reset();
      this.snackBar.open('动态验证码已停用', '关闭');
    } catch {
      // 403 where the hospital requires it: the server says so.
    } finally {
      this.totpBusy.set(false);
    }
  }

  private dropQr(): void {
    const url = this.qrUrl();
    if (url) URL.revokeObjectURL(url);
    this.qrUrl.set(null);
  }
}
