// Defines the background position task at load: a background start of the app runs it first.
import './src/platform/background_location';
import { main } from './src/main';

void main();
