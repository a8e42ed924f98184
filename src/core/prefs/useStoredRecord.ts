// The sign-in record as stored when the screen opened (the SOS sheet needs its emergency contact).
import { useEffect, useState } from 'react';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { fetchPrefsUtilsInstance } from './FetchPrefsUtils';

/** Null until read, and when none can be read. */
export function useStoredRecord(): AuthResponseModel | null {
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  useEffect(() => {
    let live = true;
    fetchPrefsUtilsInstance.getAuthResponseModel().then(
      (read) => live && setRecord(read),
      () => live && setRecord(null),
    );
    return () => {
      live = false;
    };
  }, []);
  return record;
}
