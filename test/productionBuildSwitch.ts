// Lets a test run app code as a production build. A test file mocks the build profile module
// with `buildProfileModule`:
//   jest.mock('@/core/api/buildProfile', () => jest.requireActual('@test/productionBuildSwitch').buildProfileModule);
let production = false;

export const buildProfileModule = {
  get BUILD_PROFILE(): string {
    return production ? 'production' : 'development';
  },
  get IS_PRODUCTION_BUILD(): boolean {
    return production;
  },
};

export const productionBuild = {
  set(value: boolean): void {
    production = value;
  },
};
