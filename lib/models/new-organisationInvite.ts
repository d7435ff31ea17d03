import { definePayload } from './new-item';
import { OrganisationInvite } from './organisationInvite';

export class NewOrganisationInvite extends definePayload(OrganisationInvite) {}
