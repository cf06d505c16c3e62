import { FetchHttpClient } from '../engine';
import { AnalyticsSender } from '../platform/AnalyticsSender';
import { Report } from '../platform/Report';

/**
 * Links the platform layer at start-up: analytics goes out through our sender. Called once by the
 * browser entry before the game starts.
 */
export function wirePlatform(): void {
  Report.createClient = (options) => new AnalyticsSender(options, { http: new FetchHttpClient() });
}
