/*
 * Loads the styles, then starts the app without awaiting it.
 */
import './theme/app.css';
import { bootstrap } from './app/shell/bootstrap';

void bootstrap();
