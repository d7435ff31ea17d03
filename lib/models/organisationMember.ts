import { defineModel } from './model';

/** What the logout post needs of the data service: its REST member table. */
interface LogoutHost {
  apiService: {
    createOrganisationMemberLogout(
      memberId: string,
      body?: Record<string, unknown>,
    ): Promise<Record<string, unknown>>;
  };
}

// A user who belongs to an organisation; `username` is the member's sign-in e-mail.
export class OrganisationMember extends defineModel({
  type: 'organisationMember',
  fields: [
    'id',
    'name',
    'username',
    'clients',
    'currently_connected',
    'org_permission',
    'colour',
    'profile_picture_thumbnail',
    'profile_picture',
    'job_role',
    'alerts_enabled',
    'last_active',
    'mfa_enabled',
  ],
  arrays: ['clients'],
}) {
  /**
   * Signs the member out of its sessions: posts `body` unchanged (no payload class, no
   * key conversion) to the member's logout path through the REST member table. Builds
   * no model and changes neither the member nor any cache.
   */
  createLogout(body?: Record<string, unknown>): Promise<Record<string, unknown>> {
    const host = this.dataService as unknown as LogoutHost;
    return host.apiService.createOrganisationMemberLogout(this.id, body);
  }
}
