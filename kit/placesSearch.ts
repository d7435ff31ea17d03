// The search picker's address search: a GET of the Places Text Search web service. The app
// sets where the service is and its key once, from its build settings; the kit holds no key.

export interface PlacesConfig {
  /** Origin of the service, ending in "/" (on the web, the page's own origin or a proxy). */
  origin: string;
  /** The Places API key. */
  key: string;
}

/** One place of the service's answer, as the service sent it. */
export interface Place {
  name?: string;
  formatted_address?: string;
  geometry?: { location?: { lat: number; lng: number } };
  [field: string]: unknown;
}

export class PlacesSearchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlacesSearchError';
  }
}

export const placesPath = 'maps/api/place/textsearch/json';

let config: PlacesConfig | undefined;

export function configurePlaces(next: PlacesConfig): void {
  config = { origin: next.origin.endsWith('/') ? next.origin : `${next.origin}/`, key: next.key };
}

export function placesConfig(): PlacesConfig | undefined {
  return config;
}

export function placesUrl(text: string, { origin, key }: PlacesConfig): string {
  return `${origin}${placesPath}?query=${encodeURIComponent(text)}&key=${encodeURIComponent(key)}`;
}

// Answers that carry places; ZERO_RESULTS is a valid answer with an empty list.
const answered = new Set(['OK', 'ZERO_RESULTS']);

/**
 * Searches places for `text`. Resolves with the answer's `results`, or undefined when the answer
 * has none (an empty list for an empty text); rejects with a `PlacesSearchError` when the service is not configured, answers with
 * an HTTP error or refuses the request in its `status`.
 */
export async function searchPlaces(text: string): Promise<Place[] | undefined> {
  if (!config) throw new PlacesSearchError('Address search is not configured');
  const response = await fetch(placesUrl(text, config));
  if (!response.ok) throw new PlacesSearchError(`Address search failed (HTTP ${response.status})`);
  const answer: unknown = await response.json();
  if (!answer || typeof answer !== 'object') throw new PlacesSearchError('Address search gave no answer');
  const { status, results, error_message: detail } = answer as Record<string, unknown>;
  // The service refuses an empty text; that is nothing typed yet, not a failure.
  if (status === 'INVALID_REQUEST' && text.trim() === '') return [];
  if (status !== undefined && !answered.has(String(status))) {
    throw new PlacesSearchError(
      `Address search refused: ${String(status)}${typeof detail === 'string' && detail ? ` (${detail})` : ''}`,
    );
  }
  return Array.isArray(results) ? (results as Place[]) : undefined;
}
