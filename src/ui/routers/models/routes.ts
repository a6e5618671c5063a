/** The destinations of the app. The text form of a member is "Routes." + its name. */
export enum Routes {
  init = 'Routes.init',
  start = 'Routes.start',
  auth = 'Routes.auth',
  resetPassword = 'Routes.resetPassword',
  register = 'Routes.register',
  groups = 'Routes.groups',
  categories = 'Routes.categories',
  library = 'Routes.library',
  publication = 'Routes.publication',
  userLibrary = 'Routes.userLibrary',
  personalArea = 'Routes.personalArea',
  changePassword = 'Routes.changePassword',
  music = 'Routes.music',
  schoolLibrary = 'Routes.schoolLibrary',
  publicationAudio = 'Routes.publicationAudio',
}
