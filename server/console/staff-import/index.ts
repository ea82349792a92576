/** The roster import: what the console's routes and `npm run staff:import` both call, read → check → save. */
export { readRoster } from './read-roster';
export { checkRoster, type MissingGroups, type RosterCheck } from './check-roster';
export { rosterLookup, saveRoster, type CheckedRoster, type RosterSaveResult } from './save-roster';
export { rosterTemplateXlsx } from './roster-template';
