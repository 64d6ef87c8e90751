import './theme/app.css';
import { bootstrap } from './app/bootstrap';

void bootstrap();
