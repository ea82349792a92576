export { accountRoutes, type AccountRoutesDeps } from './routes';
export { enrolAccount, type Enrolled, type Enrolment } from './enrol';
export { AccountSchema, type Account } from './account-view';
export { resetTotp } from './totp-reset';
export { initialPassword } from './initial-password';
