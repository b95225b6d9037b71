/**
 * `npm run dev:services`: the development server of the maker's endpoints on 127.0.0.1, for a
 * person who wants to watch the game's service clients talk. Build or serve the game with
 * GAME_SERVICES set to the printed address.
 */
import { startDevServices } from './server';

const port = Number(process.env.DEV_SERVICES_PORT ?? 8787);
const services = await startDevServices(port, (line) => console.log(line));
console.log(`development services on ${services.url}`);
console.log(`  serve the game against them:  GAME_SERVICES=${services.url} npm start`);
console.log(`  switch an answer:             curl '${services.url}/__answer?path=/conf.php&mode=html'`);
console.log(`  see what the clients sent:    curl ${services.url}/__requests`);
const stop = () => void services.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
