/*
 * Draws its state from the session and hands the template what it needs for the top bar and side
 * navigation. The entries are derived from the session's roles, while the two actions change the
 * session first and navigate afterwards. Both await that first step, so if it rejects, the user
 * stays on the current screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSelectModule } from '@angular/material/select';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { Session } from '../../auth/session';
import { activeMatch, navigationFor } from '../navigation';
import { APP_NAME } from '../page-title';

/** The frame of every signed-in screen: the top bar (account, hospital, sign-out) and the side navigation. */
@Component({
  selector: 'app-shell',
  imports: [MatToolbarModule, MatSidenavModule, MatListModule, MatButtonModule, MatSelectModule, RouterOutlet, RouterLink, RouterLinkActive],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'shell.html',
  styleUrl: 'shell.scss',
})
export class ShellPage {
  private readonly session = inject(Session);
  private readonly router = inject(Router);

  readonly appName = APP_NAME;
  readonly me = this.session.me;
  readonly hospitalName = this.session.hospitalName;
  /**
   * Recomputed when the roles signal changes, so a hospital where the user holds other roles gets
   * its own entries without a reload.
   */
  readonly navigation = computed(() => navigationFor(this.session.roles()));
  readonly activeMatch = activeMatch;

  async switchHospital(hospitalId: number): Promise<void> {
    // Picking the current hospital again must not throw the user off the open screen.
    if (hospitalId === this.me()?.hospitalId) return;
    await this.session.switchHospital(hospitalId);
    // Everything on screen belonged to the other hospital; its roles may differ too.
    await this.router.navigateByUrl('/questions');
  }

  async signOut(): Promise<void> {
    await this.session.signOut();
    await this.router.navigateByUrl('/sign-in');
  }
}
