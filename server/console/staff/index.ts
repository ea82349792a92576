// What the roster import uses of the nurses: their repositories and the rules of their fields, so an imported
// nurse is stored exactly as one entered in the console.
export { staffConsoleRoutes } from './routes';
export { GroupsRepository, type GroupKind } from './groups-repository';
export { isValidIdNumber, maskIdNumber, normalIdNumber } from './id-number';
export { LEVELS, levelOf, nursingCodeOf, type Level, type Sex } from './nurse-codes';
export { NURSE_MOBILE } from './schemas';
export { StaffRepository, type MobileHolder, type NurseFields } from './staff-repository';
