/*
 * Keeps a hospital's knowledge points and the link rows that tie them to questions. Points are
 * looked up within a hospital, whereas links and changes go by id alone, so callers must have
 * established the hospital beforehand. Links can be replaced for one question, or removed and
 * added in bulk for many. Several methods run more than one statement and open no transaction
 * themselves, so the caller has to supply one.
 */
import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { jsonList } from './json-list';

export interface KnowledgePoint {
  id: number;
  name: string;
  /**
   * null when the point belongs to no course, which is also what removing its course leaves
   * behind.
   */
  courseId: number | null;
}

const POINT = `id, name, course_id AS "courseId"`;

/** The hospital's knowledge points, named uniquely in it, and which questions they are linked to. */
export class KnowledgePointsRepository {
  private readonly list;
  private readonly one;
  private readonly byName;
  private readonly insert;
  private readonly change;
  private readonly unlinkAll;
  private readonly linked;
  /**
   * The underscore keeps the field apart from the remove method, which runs it as its last step.
   */
  private readonly remove_;
  private readonly ofQuestion;
  private readonly link;
  private readonly unlinkQuestion;
  private readonly unlinkQuestions;
  private readonly links;

  constructor(db: Db) {
    this.list = db.prepare<KnowledgePoint>(`SELECT ${POINT} FROM knowledge_points WHERE hospital_id = ? ORDER BY name, id`);
    // Binds the id first and then the hospital, while byName takes the hospital first; the calls
    // below must follow each order.
    this.one = db.prepare<KnowledgePoint>(`SELECT ${POINT} FROM knowledge_points WHERE id = ? AND hospital_id = ?`);
    this.byName = db.prepare<KnowledgePoint>(`SELECT ${POINT} FROM knowledge_points WHERE hospital_id = ? AND name = ?`);
    this.insert = db.prepare<{ id: number }>('INSERT INTO knowledge_points (hospital_id, name, course_id) VALUES (?, ?, ?) RETURNING id');
    this.change = db.prepare('UPDATE knowledge_points SET name = ?, course_id = ? WHERE id = ?');
    this.unlinkAll = db.prepare('DELETE FROM question_knowledge_points WHERE knowledge_point_id = ?');
    this.linked = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM question_knowledge_points WHERE knowledge_point_id = ?');
    this.remove_ = db.prepare('DELETE FROM knowledge_points WHERE id = ?');
    this.ofQuestion = db.prepare<{ id: number; name: string }>(
      `SELECT k.id, k.name FROM question_knowledge_points qk JOIN knowledge_points k ON k.id = qk.knowledge_point_id
        WHERE qk.question_id = ? ORDER BY k.name, k.id`,
    );
    this.link = db.prepare('INSERT INTO question_knowledge_points (question_id, knowledge_point_id) VALUES (?, ?)');
    this.unlinkQuestion = db.prepare('DELETE FROM question_knowledge_points WHERE question_id = ?');
    this.unlinkQuestions = db.prepare(`DELETE FROM question_knowledge_points WHERE question_id IN ${jsonList(db, 'ids', 'ids')}`);
    // The row pattern takes the question id before the point id, the order of the pairs that
    // linkNew receives.
    this.links = new MultiRowStatement(db, 'INSERT INTO question_knowledge_points (question_id, knowledge_point_id) VALUES', '(?, ?)');
  }

  all(hospitalId: number): Promise<KnowledgePoint[]> {
    return this.list.all(hospitalId);
  }

  get(hospitalId: number, id: number): Promise<KnowledgePoint | undefined> {
    return this.one.get(id, hospitalId);
  }

  named(hospitalId: number, name: string): Promise<KnowledgePoint | undefined> {
    return this.byName.get(hospitalId, name);
  }

  async create(hospitalId: number, name: string, courseId: number | null): Promise<number> {
    return (await this.insert.get(hospitalId, name, courseId))!.id;
  }

  async update(id: number, name: string, courseId: number | null): Promise<void> {
    await this.change.run(name, courseId, id);
  }

  /** Removes the point and its links; returns how many questions it was linked to. */
  async remove(id: number): Promise<number> {
    // Counted first, since after the next statement the answer would be 0.
    const { n } = (await this.linked.get(id))!;
    // Links go before the point, so no link row is left naming a point that does not exist.
    await this.unlinkAll.run(id);
    await this.remove_.run(id);
    return n;
  }

  ofQuestionId(questionId: number): Promise<{ id: number; name: string }[]> {
    return this.ofQuestion.all(questionId);
  }

  /** Links of questions that have none yet, many per statement. */
  async linkNew(links: readonly (readonly [questionId: number, pointId: number])[]): Promise<void> {
    // Pairs are passed on as they come: existing links are not cleared and repeated pairs are not
    // dropped, as setForQuestion would do. To replace links in bulk, unlinkAllOf has to run first.
    await this.links.all(links);
  }

  /** Removes every link of these questions, in one statement. */
  async unlinkAllOf(questionIds: readonly number[]): Promise<void> {
    // The ids travel as one JSON text, so [3, 8] is bound as '[3,8]' and the statement stays the
    // same for any number of them. An empty list has nothing to remove and skips the query.
    if (questionIds.length > 0) await this.unlinkQuestions.run({ ids: JSON.stringify(questionIds) });
  }

  async setForQuestion(questionId: number, pointIds: readonly number[]): Promise<void> {
    // The given points replace the question's links entirely, so an empty list leaves it with
    // none.
    await this.unlinkQuestion.run(questionId);
    // The Set drops repeats: [4, 4, 9] inserts two rows, for 4 and 9.
    for (const id of new Set(pointIds)) await this.link.run(questionId, id);
  }
}
