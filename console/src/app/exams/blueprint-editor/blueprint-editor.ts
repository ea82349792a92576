/*
 * Shows the quota rows of a blueprint and builds the form group behind each row from a plain cell
 * value. The rows sit in a FormArray that the parent passes in, so a control edited here is the
 * parent's own control and no copy has to be synchronised. Adding and removing take the other
 * path: the component has outputs for them and does not alter the array itself. The supply state
 * is handed in as well; nothing is fetched here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Course, KnowledgePoint } from '../../api/courses-api';
import { DIFFICULTIES, Difficulty } from '../../api/questions-api';
import { QUESTION_TYPES } from '../../question-bank/question-types';
import { SupplyState } from '../supply-state';
import { CellValue } from '../exam-form';

export type CellForm = FormGroup<{
  courseId: FormControl<number | null>;
  typeCode: FormControl<string>;
  difficulty: FormControl<Difficulty | ''>;
  knowledgePointId: FormControl<number | null>;
  count: FormControl<number | null>;
  points: FormControl<number | null>;
}>;

/**
 * Type and difficulty are nonNullable, so a reset returns them to their starting value and ''
 * remains their one unchosen value. The four other controls may hold null, which CellValue uses
 * for a field not yet filled in.
 */
export function cellForm(cell: CellValue): CellForm {
  return new FormGroup({
    courseId: new FormControl<number | null>(cell.courseId),
    typeCode: new FormControl(cell.typeCode, { nonNullable: true }),
    difficulty: new FormControl<Difficulty | ''>(cell.difficulty, { nonNullable: true }),
    knowledgePointId: new FormControl<number | null>(cell.knowledgePointId),
    count: new FormControl<number | null>(cell.count),
    points: new FormControl<number | null>(cell.points),
  });
}

/**
 * 按蓝图抽题: one row per quota (course × type × difficulty, optionally a knowledge point), each drawn per
 * candidate; beside each row what the bank holds for it, checked live while the rows are edited.
 */
@Component({
  selector: 'app-blueprint-editor',
  imports: [ReactiveFormsModule, MatButtonModule, MatInputModule, MatSelectModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'blueprint-editor.html',
  styleUrl: 'blueprint-editor.scss',
})
export class BlueprintEditor {
  readonly cells = input.required<FormArray<CellForm>>();
  readonly excludeRecent = input.required<FormControl<number | null>>();
  readonly courses = input.required<Course[]>();
  readonly knowledgePoints = input.required<KnowledgePoint[]>();
  readonly supply = input.required<SupplyState>();
  readonly disabled = input(false);
  readonly add = output<void>();
  readonly remove = output<number>();

  readonly types = QUESTION_TYPES;
  readonly difficulties = DIFFICULTIES;

  /** A row's knowledge points: those of its course and those of none. */
  pointsOf(courseId: number | null): KnowledgePoint[] {
    // With course 3 chosen, points of course 3 and points without a course stay, while one of
    // course 4 is dropped. A row with no course yet gets the whole list.
    return this.knowledgePoints().filter((k) => k.courseId === null || courseId === null || k.courseId === courseId);
  }
}
