import { defineModel } from './model';

// A Firebase registration token (`token`) of a phone, registered with the platform for push notifications.
export class FirebaseRegToken extends defineModel({
  type: 'firebaseRegToken',
  fields: ['id', 'token'],
}) {}
