/** The screens of a signed-in account: everything after the splash and the sign-in. */
export { DeploymentDetails } from '@/screens/DeploymentDetails/DeploymentDetails';
export { Main } from '@/screens/Main/Main';
export { Settings } from '@/screens/Settings/Settings';
