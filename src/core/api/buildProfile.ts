import { getBuildSettings } from '@/core/buildSettings';

/** The build profile recorded when the app was built; "development" when the build names none. */
export const BUILD_PROFILE: string = getBuildSettings().buildProfile;

/** Production builds always use the production backend and carry no test tools. */
export const IS_PRODUCTION_BUILD: boolean = BUILD_PROFILE === 'production';
