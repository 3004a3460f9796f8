export { TabLayout as default } from '@/shell/tab-layout';

// Home comes first whenever the group opens on its own route.
export const unstable_settings = { initialRouteName: 'index' };
