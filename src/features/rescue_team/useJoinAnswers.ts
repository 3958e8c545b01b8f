// The join form's answers: a first visit starts from the own draft, then the member record on file
// fills what the draft lacks (a change request starts from the record whole); a field the user has
// touched keeps what they typed. The join form's draft is saved on every change.
import { useEffect, useRef, useState } from 'react';
import { useStore } from '../../state/RootStore';
import { loadJoinDraft, saveJoinDraft } from '../../state/joinDraft';
import { logError } from '../../net/log';
import { JOIN_KEYS, emptyAnswers, isEmpty, isPersonal, type JoinAnswers, type JoinField } from './joinRules';

export interface Envelope {
  status?: unknown;
  resultMsg?: unknown;
  data?: unknown;
}
export const envelopeOf = (res: unknown): Envelope => {
  const body = (res as { data?: unknown } | undefined)?.data;
  return typeof body === 'object' && body !== null ? (body as Envelope) : {};
};
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const answerValue = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** The draft's two parts: personal answers go to protected storage only. */
function splitDraft(a: JoinAnswers): { plain: Record<string, unknown>; personal: Record<string, unknown> } {
  const plain: Record<string, unknown> = {};
  const personal: Record<string, unknown> = {};
  for (const k of JOIN_KEYS) (isPersonal(k) ? personal : plain)[k] = a[k];
  return { plain, personal };
}

export function useJoinAnswers(changeMode: boolean, userid: number) {
  const { common } = useStore();
  const [answers, setAnswers] = useState<JoinAnswers>(emptyAnswers);
  const latest = useRef(answers);
  latest.current = answers;
  const touched = useRef(new Set<JoinField>());
  const [loaded, setLoaded] = useState(false);
  const owner = useRef(userid);
  const recordId = useRef<number | undefined>(undefined);
  const mounted = useRef(true);

  const set = (k: JoinField, v: string | number): void => {
    touched.current.add(k);
    setAnswers((a) => ({ ...a, [k]: v }));
  };

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const given = new Set<string>();
      if (!changeMode) {
        const draft = await loadJoinDraft(owner.current);
        const stored = { ...draft.plain, ...draft.personal };
        if (!mounted.current) return;
        // an empty answer of the draft leaves the field to the record on file
        for (const k of JOIN_KEYS) if (answerValue(stored[k]) && !isEmpty(stored[k])) given.add(k);
        setAnswers((a) => {
          const next = { ...a };
          for (const k of given) if (!touched.current.has(k as JoinField)) next[k as JoinField] = stored[k] as string | number;
          return next;
        });
      }
      let record: Record<string, unknown> | undefined;
      try {
        const reply = envelopeOf(await common.getApplyinformation());
        if (String(reply.status) === '200' && isRecord(reply.data)) record = reply.data;
      } catch (e) {
        logError('own member record failed', e);
      }
      if (!mounted.current) return;
      if (record) {
        const id = Number(record.id);
        if (Number.isInteger(id) && id > 0) recordId.current = id;
        const from = record;
        // what the draft lacks comes from the record on file; a change request starts from it whole
        setAnswers((a) => {
          const next = { ...a };
          for (const k of JOIN_KEYS) {
            const v = from[k];
            if (touched.current.has(k) || given.has(k) || !answerValue(v) || isEmpty(v)) continue;
            next[k] = v;
          }
          return next;
        });
      }
      setLoaded(true);
    })();
    return () => {
      mounted.current = false;
    };
    // once per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // a change request keeps no draft: the member record is its starting point
    if (!loaded || changeMode) return;
    saveJoinDraft(owner.current, splitDraft(answers));
  }, [answers, loaded, changeMode]);

  return { answers, setAnswers, latest, touched, set, recordId };
}
