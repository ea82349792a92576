-- The hospital's nurses as the console keeps them: a staff number, titles of each hospital's own, and the
-- roster import between its check and its save.
ALTER TABLE staff ADD COLUMN work_no TEXT;           -- 工号, the hospital's own number; NULL when none
-- NULL: a title every hospital uses (those from before the console); otherwise the hospital's own.
ALTER TABLE titles ADD COLUMN hospital_id INTEGER REFERENCES hospitals(id);

CREATE INDEX titles_hospital ON titles(hospital_id);
CREATE INDEX departments_hospital ON departments(hospital_id);
-- The console lists, filters and counts a hospital's nurses.
CREATE INDEX staff_hospital ON staff(hospital_id, id);
CREATE INDEX staff_department ON staff(department_id);
CREATE INDEX staff_title ON staff(title_id);

-- A roster between its two steps: the report shown and the accepted rows the save writes. Kept in the
-- database, so the save may reach another server process than the upload did.
CREATE TABLE console_staff_imports (
  id          INTEGER PRIMARY KEY,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  account_id  INTEGER,          -- the console account that uploaded the file
  created_at  BIGINT NOT NULL,  -- epoch ms
  report_json TEXT NOT NULL,
  rows_json   TEXT NOT NULL,    -- the accepted rows, read and checked
  saved_at    BIGINT            -- epoch ms of the save; a roster is saved once
);
CREATE INDEX console_staff_imports_created ON console_staff_imports(created_at);
