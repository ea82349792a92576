-- The live room's "extend the time": minutes added to one candidate's own time. They lengthen her clock and
-- let it run that far past the examination's scheduled end (never past an end by hand).
ALTER TABLE exam_staff ADD COLUMN extra_minutes INTEGER NOT NULL DEFAULT 0;
