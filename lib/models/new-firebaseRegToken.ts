import { definePayload } from './new-item';
import { FirebaseRegToken } from './firebaseRegToken';

export class NewFirebaseRegToken extends definePayload(FirebaseRegToken) {}
