// A worker thread of the `library add` command: surveys one PDF per job.
import { serveJobs } from '../threads/serveJobs.ts';
import { surveyBook, type BookSurvey, type SurveyRequest } from './bookSurvey.ts';

serveJobs<SurveyRequest, BookSurvey>(async (request) => {
  const result = await surveyBook(request);
  const cover = result.cover?.buffer as ArrayBuffer | undefined;
  return { result, transfer: cover ? [cover] : [] };
});
