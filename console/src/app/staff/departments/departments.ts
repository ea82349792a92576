import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { STAFF_WRITERS, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { GroupSection } from '../group-section/group-section';

/** 科室与职称: the two lists a nurse is filed under, each kept per hospital. */
@Component({
  selector: 'app-departments',
  imports: [GroupSection],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'departments.html',
  styleUrl: 'departments.scss',
})
export class DepartmentsPage {
  private readonly session = inject(Session);
  readonly mayWrite = computed(() => mayAccess(this.session.roles(), STAFF_WRITERS));
}
