// The stored sign-in record as a screen holds it: read once when the screen opens, null until then.
import { useEffect, useState } from 'react';
import { logger } from '../../base/logger';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { fetchPrefsUtilsInstance } from './FetchPrefsUtils';

export function useStoredRecord(): AuthResponseModel | null {
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  useEffect(() => {
    let live = true;
    fetchPrefsUtilsInstance.getAuthResponseModel().then(
      (read) => live && setRecord(read),
      (error: unknown) => logger.error('Reading the stored record failed', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return record;
}
