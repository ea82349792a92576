// What the other features use of the accounts: the constant-time comparison of a typed secret.
export { sameSecret } from './passwords';
