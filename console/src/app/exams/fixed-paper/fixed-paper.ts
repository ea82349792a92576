/*
 * Keeps the ordered question list of a paper as a two-way bound model, so each edit replaces the
 * array and reaches the parent through the binding. Picking opens a dialog and appends what it
 * returns, with points taken from the per-type defaults. Dragging and the arrow steps both end in
 * one move method that holds the range check. Steps, points and removals find their row by
 * question id, so they rely on a question being on the paper once.
 */
import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import { Course, KnowledgePoint } from '../../api/courses-api';
import { QuestionSummary, TypeCode } from '../../api/questions-api';
import { typeName } from '../../question-bank/question-types';
import { PaperRow } from '../exam-form';
import { QuestionPickerData, QuestionPickerDialog } from '../question-picker/question-picker';

/** A bank question put on the paper: the examination's points for its type, else one point. */
export function paperRowOf(q: QuestionSummary, typePoints: Partial<Record<TypeCode, number | null>>): PaperRow {
  // Only null or a missing type falls back to 1: a type set to 0 gives 0 points, since ?? lets
  // zero through.
  return { questionId: q.id, points: typePoints[q.typeCode] ?? 1, code: q.code, typeCode: q.typeCode, stemText: q.stemText };
}

/** 固定试卷: the bank questions in the paper's order, each with its points; reordered by dragging or by the arrows. */
@Component({
  selector: 'app-fixed-paper',
  imports: [CdkDropList, CdkDrag, CdkDragHandle, MatButtonModule, MatInputModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'fixed-paper.html',
  styleUrl: 'fixed-paper.scss',
})
export class FixedPaper {
  private readonly dialog = inject(MatDialog);

  readonly rows = model.required<PaperRow[]>();
  readonly typePoints = input.required<Partial<Record<TypeCode, number | null>>>();
  readonly courses = input.required<Course[]>();
  readonly knowledgePoints = input.required<KnowledgePoint[]>();
  readonly disabled = input(false);
  readonly typeName = typeName;

  async pick(): Promise<void> {
    const data: QuestionPickerData = {
      courses: this.courses(),
      knowledgePoints: this.knowledgePoints(),
      onPaper: new Set(this.rows().map((r) => r.questionId)),
    };
    const ref = this.dialog.open<QuestionPickerDialog, QuestionPickerData, QuestionSummary[]>(QuestionPickerDialog, {
      data,
      width: '1000px',
      maxWidth: '95vw',
    });
    // Closing without a choice gives undefined, and adding with nothing ticked gives an empty
    // array; both leave the paper as it was.
    const picked = await firstValueFrom(ref.afterClosed());
    if (!picked?.length) return;
    const points = this.typePoints();
    // Checked against the rows as they are now, not as they were when the dialog opened, so a
    // question already listed is not appended twice.
    this.rows.update((rows) => [...rows, ...picked.filter((q) => !rows.some((r) => r.questionId === q.id)).map((q) => paperRowOf(q, points))]);
  }

  dropped(event: CdkDragDrop<PaperRow[]>): void {
    this.move(event.previousIndex, event.currentIndex);
  }

  move(from: number, to: number): void {
    // The arrows count on this check: stepping the first row up asks for index -1, and stepping
    // the last of three down asks for 3.
    if (to < 0 || to >= this.rows().length || from === to) return;
    this.rows.update((rows) => {
      // moveItemInArray changes the array it is given, and a signal handed back the same array
      // would tell nobody, so a copy is moved.
      const next = [...rows];
      moveItemInArray(next, from, to);
      return next;
    });
  }

  /** By the row's question, not its place: the place may have changed since the row was drawn. */
  step(questionId: number, by: -1 | 1): void {
    const from = this.rows().findIndex((r) => r.questionId === questionId);
    if (from >= 0) this.move(from, from + by);
  }

  setPoints(questionId: number, text: string): void {
    // Blank is caught first because Number('') is 0; text such as "abc" becomes NaN and is stored
    // as null below.
    const points = text.trim() === '' ? null : Number(text);
    this.rows.update((rows) => rows.map((r) => (r.questionId === questionId ? { ...r, points: Number.isNaN(points) ? null : points } : r)));
  }

  remove(questionId: number): void {
    this.rows.update((rows) => rows.filter((r) => r.questionId !== questionId));
  }
}
