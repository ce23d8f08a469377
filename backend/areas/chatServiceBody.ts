import { StandInError } from '../errors';
import type { StandInRequest } from '../http';

// Reading the JSON bodies of the chat service and saved items: a refusal names the field.

export function badRequest(toast: string, code: string): StandInError {
  return new StandInError(400, { toast, code });
}

export function bodyFields(request: StandInRequest, code: string): Record<string, unknown> {
  const value = request.body;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('Expected a JSON object', code);
  return value as Record<string, unknown>;
}

export function requiredText(value: unknown, name: string, code: string): string {
  if (typeof value !== 'string' || value === '') throw badRequest(`"${name}" is required`, code);
  return value;
}
