import { definePayload } from './new-item';
import { ConfirmOrgInvite } from './confirmOrgInvite';

export class NewConfirmOrgInvite extends definePayload(ConfirmOrgInvite) {}
