// Stands in release bundles for the animation library's check of the installed worklets
// version against its compatibility table: the library runs it in development builds only, so
// a release bundle carries neither the table nor the version-range parser it needs.
module.exports = function validateWorkletsVersion() {
  throw new Error('The worklets version check runs in development builds only');
};
