// The web start (startApp.web) starts this module in a step of its own; through an import here
// the bundle keeps only the one function of the package's index.
export { registerRootComponent } from 'expo';
