// Every text the administration menu shows.
export const texts = {
  title: 'Admin',
  organisationManagement: 'Organisation Management',
};
