-- Practice courses: one tree per hospital. Practice questions are rows of `questions`
-- filed under a course's `course_code` and `hospital_id`, in `sort_order`.
CREATE TABLE exam_courses (
  id              INTEGER PRIMARY KEY,                 -- examCourseId
  parent_id       INTEGER REFERENCES exam_courses(id), -- NULL at the top (superCourseId 0 on the wire)
  course_name     TEXT,                                -- may be blank; the app hides blank names
  course_code     TEXT NOT NULL,
  hospital_id     INTEGER NOT NULL REFERENCES hospitals(id),
  status          TEXT NOT NULL DEFAULT '1',           -- '1' offered
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_courses_parent ON exam_courses(hospital_id, parent_id, status, sort_order);

-- Practice progress: one record per staff member and course, created by the first recorded run
-- and rewritten by each later one. The unique key is what turns a second insert into code 208.
CREATE TABLE exercises (
  id            INTEGER PRIMARY KEY,                   -- exerciseId
  staff_id      INTEGER NOT NULL REFERENCES staff(id),
  course_id     INTEGER NOT NULL REFERENCES exam_courses(id),
  last_do       INTEGER NOT NULL DEFAULT 0,            -- position reached in the latest run
  question_sum  INTEGER NOT NULL DEFAULT 0,            -- answered, over all runs
  accuracy_sum  INTEGER NOT NULL DEFAULT 0,            -- right, over all runs
  question_max  INTEGER NOT NULL DEFAULT 0,            -- most answered in one run
  accuracy_max  INTEGER NOT NULL DEFAULT 0,            -- best accuracy of one run, percent
  practised_at  TEXT NOT NULL,                         -- local date-time of the latest recorded run
  UNIQUE (staff_id, course_id)
);
CREATE INDEX exercises_course ON exercises(course_id, accuracy_sum);

-- Favourites: one per staff member and course, named after the course (`favoriteName`), holding
-- the questions collected from practice runs and from the share feed.
--   favorites.status          1 active, 0 removed by the user (a later collect revives it)
--   favorite_questions.status 1 active, 0 removed by the user
--   favorite_questions.share  0 private, 1 on the hospital's share feed since `share_date`
--   favorite_questions.note   the owner's plain-text note, NULL when none
-- A question is held at most once per favourite: collecting it again updates the row.
-- The share feed reads shared, active rows of active favourites of one hospital, newest share first.
CREATE TABLE favorites (
  id            INTEGER PRIMARY KEY,                   -- favoriteId
  staff_id      INTEGER NOT NULL REFERENCES staff(id),
  course_id     INTEGER NOT NULL REFERENCES exam_courses(id),
  hospital_id   INTEGER NOT NULL REFERENCES hospitals(id), -- the course's hospital
  favorite_name TEXT NOT NULL,
  status        INTEGER NOT NULL DEFAULT 1,
  create_date   TEXT NOT NULL,                         -- local date-time
  UNIQUE (staff_id, course_id)
);

CREATE TABLE favorite_questions (
  id            INTEGER PRIMARY KEY,
  favorite_id   INTEGER NOT NULL REFERENCES favorites(id),
  question_id   INTEGER NOT NULL REFERENCES questions(id), -- questionCode on the wire
  note          TEXT,
  share         INTEGER NOT NULL DEFAULT 0,
  share_date    TEXT,                                  -- local date-time of the latest share
  status        INTEGER NOT NULL DEFAULT 1,
  create_date   TEXT NOT NULL,
  update_date   TEXT NOT NULL,
  UNIQUE (favorite_id, question_id)
);
CREATE INDEX favorite_questions_feed ON favorite_questions(share, status, share_date);
