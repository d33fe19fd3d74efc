import type { Route } from '../route';
import type { StorePart } from '../store';
import { actionPlanRoutes, actionPlanStorePart } from './actionPlan';
import { chatRoutes, chatStorePart, chatUploadsStorePart } from './chat';
import { auscultationRoutes, auscultationStorePart } from './auscultation';
import { selfTestStatisticsRoutes } from './selfTestStatistics';
import { soundStatisticsRoutes } from './soundStatistics';
import {
  selfTestAddRoutes,
  soundFilesStorePart,
  soundRecordsStorePart,
  soundUploadRoutes,
} from './soundUpload';
import { devicesRoutes, devicesStorePart } from './devices';
import { drugRoutes, drugsStorePart } from './drugs';
import { dayRecordRoutes } from './dayRecords';
import { drugInstructionRoutes } from './drugInstructions';
import { drugStatsRoutes, drugStatsStorePart } from './drugStats';
import { evaluationRoutes, evaluationsStorePart } from './evaluations';
import { firmwareRoutes } from './firmware';
import { followUpRoutes, followUpStorePart } from './followUp';
import { homeRoutes, homeStorePart } from './home';
import { initRoutes, initStorePart } from './init';
import { measuredDaysRoutes } from './measuredDays';
import { oximetryRoutes, oximetryStorePart } from './oximetry';
import { outpatientRoutes, outpatientStorePart } from './outpatient';
import { avatarFilesStorePart, profileRoutes } from './profile';
import { qrCodeRoutes, qrCodesStorePart } from './qrCodes';
import { recorderRoutes, recorderStorePart } from './recorder';
import { captchaRoutes } from './captcha';
import { signInRoutes } from './signIn';
import { smsRoutes } from './sms';
import { weChatRoutes } from './weChat';
import { soundDetailRoutes, soundDetailStorePart } from './soundDetail';
import { symptomRoutes, symptomsStorePart } from './symptoms';
import { symptomStatsRoutes, symptomStatsStorePart } from './symptomStats';
import { feedbackRoutes, feedbackStorePart } from './feedback';
import { settingsRoutes, settingsStorePart } from './settings';
import { weatherRoutes, weatherStorePart } from './weather';

/** Every path of the stand-in back end a client may use; a feature adds its own file's table here. */
export const routes: readonly Route[] = [
  ...initRoutes,
  ...captchaRoutes,
  ...smsRoutes,
  ...signInRoutes,
  ...weChatRoutes,
  ...profileRoutes,
  ...homeRoutes,
  ...actionPlanRoutes,
  ...auscultationRoutes,
  ...soundUploadRoutes,
  ...selfTestAddRoutes,
  ...firmwareRoutes,
  ...soundDetailRoutes,
  ...drugRoutes,
  ...drugStatsRoutes,
  ...dayRecordRoutes,
  ...drugInstructionRoutes,
  ...devicesRoutes,
  ...measuredDaysRoutes,
  ...oximetryRoutes,
  ...recorderRoutes,
  ...symptomRoutes,
  ...evaluationRoutes,
  ...followUpRoutes,
  ...outpatientRoutes,
  ...qrCodeRoutes,
  ...chatRoutes,
  ...selfTestStatisticsRoutes,
  ...symptomStatsRoutes,
  ...feedbackRoutes,
  ...settingsRoutes,
  ...weatherRoutes,
  ...soundStatisticsRoutes,
];

/**
 * The features' parts of the store that the data file keeps, and those that name the store's files;
 * a feature with one adds it here.
 */
export const storeParts: readonly StorePart<unknown>[] = [
  initStorePart,
  homeStorePart,
  actionPlanStorePart,
  auscultationStorePart,
  soundRecordsStorePart,
  soundFilesStorePart,
  soundDetailStorePart,
  drugsStorePart,
  drugStatsStorePart,
  devicesStorePart,
  oximetryStorePart,
  recorderStorePart,
  symptomsStorePart,
  evaluationsStorePart,
  followUpStorePart,
  outpatientStorePart,
  qrCodesStorePart,
  chatStorePart,
  chatUploadsStorePart,
  feedbackStorePart,
  avatarFilesStorePart,
  symptomStatsStorePart,
  settingsStorePart,
  weatherStorePart,
];
