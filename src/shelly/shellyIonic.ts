// The Ionic wrappers of the Shelly screens, kept out of the first chunk with the other later
// screens' (src/app/laterIonic.ts).
export { IonDatetime } from '../app/laterIonic';
