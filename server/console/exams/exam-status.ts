/**
 * Where an examination stands, by the server's clock (`@nowText`, local time as the table stores it): a draft
 * until published; then published until its begin time, running until its end time or its ending by hand,
 * and ended after. An examination without an end time runs until it is ended by hand.
 */
export const STATUS = `CASE WHEN e.published = 0 THEN 'draft'
  WHEN (e.end_time IS NOT NULL AND e.end_time <= @nowText) OR (e.ended_at IS NOT NULL AND e.ended_at <= @nowText) THEN 'ended'
  WHEN e.begin_time IS NOT NULL AND e.begin_time > @nowText THEN 'published'
  ELSE 'running' END`;

/**
 * A candidate `es` (exam_staff) who has entered: her clock runs, she has handed in, or she sat an attempt that a
 * simulation test's reset has cleared since (its result is filed).
 */
export const ENTERED = `(es.entered_at IS NOT NULL OR es.exam_status = 2
  OR EXISTS (SELECT 1 FROM exam_results er WHERE er.exam_id = es.exam_id AND er.staff_id = es.staff_id AND er.exam_status = 2))`;
