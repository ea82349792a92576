import { Component, input, output } from '@angular/core';

/**
 * One round cell per question, in order, numbered from 1: filled when the question is answered, a ring when
 * not. A tap hands the question's position, counted from 0, to `chosen`.
 */
@Component({
  selector: 'app-answer-grid',
  templateUrl: 'answer-grid.html',
  styleUrl: 'answer-grid.scss',
})
export class AnswerGrid {
  readonly answered = input.required<readonly boolean[]>();
  /** Answered cells whose answer has not reached the back-end yet; none unless given. */
  readonly waiting = input<readonly boolean[]>([]);
  /** Cells marked for review, flagged in their corner; none unless given. */
  readonly marked = input<readonly boolean[]>([]);
  /** Whether each cell's name says "已答" or "未答" besides its number, which the colour alone shows otherwise. */
  readonly statusInName = input(false);
  readonly chosen = output<number>();
}
