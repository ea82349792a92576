import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';

/**
 * An import page's first step: choose a file, then 上传并检查. The page's own choices for the check (a course, a
 * tick) go between the file and the button.
 */
@Component({
  selector: 'app-import-file-choice',
  imports: [MatButtonModule, MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'import-file-choice.html',
  styleUrl: 'import-file-choice.scss',
})
export class ImportFileChoice {
  /** The file endings the picker offers. */
  readonly accept = input.required<string>();
  readonly file = input<File | null>(null);
  readonly uploading = input(false);
  readonly chosen = output<HTMLInputElement>();
  readonly upload = output<void>();
}
