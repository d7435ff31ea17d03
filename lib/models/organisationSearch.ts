import { defineModel } from './model';

// One hit of the organisation search.
export class OrganisationSearch extends defineModel({
  type: 'organisationSearch',
  fields: [
    'id',
    'name',
    'username',
    'org_name',
    'org_id',
    'profile_picture',
    'profile_picture_thumbnail',
    'colour',
    'image_url',
  ],
}) {}
