import { bootstrapTarnview } from './app/bootstrap';

bootstrapTarnview();
