// Every journey of every module in e2e/journeys/ (a new module needs no line here).
import { journeyModules, registerJourneys, test } from './fixtures.ts';

for (const { file, journeys } of await journeyModules()) {
  test.describe(file.replace(/\.ts$/, ''), () => registerJourneys(journeys));
}
