/** What `processAI` answers: the handler's value with the run's flags. */
export type AIRunResult = Record<string, unknown> & {
  hasPredictions: boolean;
  dataAi?: string;
};
