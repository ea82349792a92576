/*
 * A stateless filter control: the parent supplies the value and options, and a choice leaves
 * through valueChange. The parent has to pass the new value back in, because the class does not
 * change its own inputs.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatSelectModule } from '@angular/material/select';

export interface FilterOption {
  value: string;
  label: string;
}

/** A table filter picked from a list; '' (全部) is no filter. */
@Component({
  selector: 'app-filter-select',
  imports: [MatSelectModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'filter-select.html',
})
export class FilterSelect {
  readonly label = input.required<string>();
  readonly value = input.required<string>();
  readonly options = input.required<readonly FilterOption[]>();
  readonly valueChange = output<string>();
}
