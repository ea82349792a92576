-- One question bank for every question screen: examination papers, practice by course,
-- the question-bank search, favourites and the share feed all read these rows.
ALTER TABLE questions ADD COLUMN sub_question_type_code TEXT;  -- decides the answer form of type 'Z'
ALTER TABLE questions ADD COLUMN case_code TEXT;               -- set when the question belongs to a case
ALTER TABLE questions ADD COLUMN case_desc TEXT;               -- HTML of the case
ALTER TABLE questions ADD COLUMN course_code TEXT;             -- course the question is filed under
ALTER TABLE questions ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;  -- fixed order within a course
ALTER TABLE questions ADD COLUMN status TEXT NOT NULL DEFAULT '1';       -- '1' in use
ALTER TABLE questions ADD COLUMN item_a TEXT;
ALTER TABLE questions ADD COLUMN item_b TEXT;
ALTER TABLE questions ADD COLUMN item_c TEXT;
ALTER TABLE questions ADD COLUMN item_d TEXT;
ALTER TABLE questions ADD COLUMN item_e TEXT;
ALTER TABLE questions ADD COLUMN item_f TEXT;
ALTER TABLE questions ADD COLUMN item_g TEXT;
ALTER TABLE questions ADD COLUMN item_h TEXT;
ALTER TABLE questions ADD COLUMN item_i TEXT;
ALTER TABLE questions ADD COLUMN item_j TEXT;
ALTER TABLE questions ADD COLUMN item_k TEXT;
ALTER TABLE questions ADD COLUMN item_l TEXT;
ALTER TABLE questions ADD COLUMN item_m TEXT;
ALTER TABLE questions ADD COLUMN item_n TEXT;
ALTER TABLE questions ADD COLUMN item_o TEXT;

-- Options move out of the JSON object into one column per letter.
-- @sqlite
UPDATE questions SET
  item_a = json_extract(options_json, '$.A'), item_b = json_extract(options_json, '$.B'),
  item_c = json_extract(options_json, '$.C'), item_d = json_extract(options_json, '$.D'),
  item_e = json_extract(options_json, '$.E'), item_f = json_extract(options_json, '$.F'),
  item_g = json_extract(options_json, '$.G'), item_h = json_extract(options_json, '$.H'),
  item_i = json_extract(options_json, '$.I'), item_j = json_extract(options_json, '$.J'),
  item_k = json_extract(options_json, '$.K'), item_l = json_extract(options_json, '$.L'),
  item_m = json_extract(options_json, '$.M'), item_n = json_extract(options_json, '$.N'),
  item_o = json_extract(options_json, '$.O')
WHERE options_json IS NOT NULL AND json_valid(options_json);
-- @postgres
UPDATE questions SET
  item_a = options_json::jsonb ->> 'A', item_b = options_json::jsonb ->> 'B',
  item_c = options_json::jsonb ->> 'C', item_d = options_json::jsonb ->> 'D',
  item_e = options_json::jsonb ->> 'E', item_f = options_json::jsonb ->> 'F',
  item_g = options_json::jsonb ->> 'G', item_h = options_json::jsonb ->> 'H',
  item_i = options_json::jsonb ->> 'I', item_j = options_json::jsonb ->> 'J',
  item_k = options_json::jsonb ->> 'K', item_l = options_json::jsonb ->> 'L',
  item_m = options_json::jsonb ->> 'M', item_n = options_json::jsonb ->> 'N',
  item_o = options_json::jsonb ->> 'O'
WHERE options_json IS NOT NULL;
-- @both
ALTER TABLE questions DROP COLUMN options_json;

CREATE INDEX questions_course ON questions(hospital_id, course_code, sort_order);
