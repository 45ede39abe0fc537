/*
 * Calls startApp as a side effect of loading, and exports nothing.
 */
import { startApp } from './app/startApp';

startApp();
