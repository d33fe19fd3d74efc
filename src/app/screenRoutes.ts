/*
 * Lists the screens opened after the first routes, each pairing a route name with a function that
 * imports its page. Where a screen needs a controller registered before it is drawn, a second
 * function imports the binding or builds it around a controller class. The route table finds an
 * entry by name, waits for its code and for the main tabs' device state where there is one, and
 * registers the binding under the opened route's key. Pages and screen controllers are imported
 * only inside these functions; a static import would pull their code in with the list.
 */
import {
  DeviceChangeBinding,
  lazyBinding,
  lazyController,
  PhoneChangeBinding,
} from '../core/routes/bindings';
import { PatientStore } from '../core/patient/PatientStore';
import { firstRouteEntries } from './firstRoutes';
import type { RouteEntry } from '../core/routes/routeEntry';

// Add a screen with one entry here; the table puts the entries in the order of ROUTE_NAMES. These
// entries load as one chunk when the app first opens a screen past its first routes.
export const screenRouteEntries: RouteEntry[] = [
  { name: '/improve', load: () => import('../profile/completion/ProfileCompletionPage') },
  { name: '/search_dervice', load: () => import('../home_settings/devices/search/DeviceSearchPage') },
  { name: '/select-station-view', load: () => import('../auscultation/positions/SelfTestPositionPage') },
  {
    name: '/auscult_loading',
    // A function, not a stored promise: the table keeps a successful import for later opens and
    // calls this again after one that failed, which a promise made once would not allow.
    load: () => import('../auscultation/recording/PreparationPage'),
    // The binding is a named export, while the page has to be the default one. This module also
    // serves "/auscult_view" below through a different export, so a change to it can touch both
    // screens.
    loadBinding: async () => (await import('../auscultation/recording/recordingBinding')).preparationBinding,
  },
  {
    name: '/auscult_view',
    load: () => import('../auscultation/recording/RecordingPage'),
    loadBinding: async () => (await import('../auscultation/recording/recordingBinding')).recordingBinding,
  },
  {
    name: '/auscult_result',
    load: () => import('../auscultation/results/CopdRiskResultPage'),
    loadBinding: async () => (await import('../auscultation/results/resultBinding')).auscultResultBinding,
  },
  { name: '/breathe_detail_tview', load: () => import('../auscultation/results/RiskExplanationPage') },
  {
    name: '/auscult_audio_detail',
    load: () => import('../auscultation/results/BreathSoundResultPage'),
    loadBinding: async () => (await import('../auscultation/results/soundDetailBinding')).soundDetailBinding,
  },
  { name: '/result_text_view', load: () => import('../auscultation/results/ResultExplanationPage') },
  { name: '/add_drug_view', load: () => import('../medication_oximetry/drugs/AddDrugPage') },
  { name: '/drug_statist_view', load: () => import('../medication_oximetry/drugs/DrugStatisticsPage') },
  { name: '/drug-explan-view', load: () => import('../medication_oximetry/drugs/DrugInstructionsPage') },
  {
    name: '/oxygen_prepare_chart',
    // With no binding given, the table supplies one that does nothing, so opening this route
    // registers no controller from here.
    load: () => import('../medication_oximetry/oximetry/OximeterDetectionPage'),
  },
  {
    name: '/oxygen_collection_view',
    load: () => import('../medication_oximetry/oximetry/OximeterMeasurementScreen'),
    loadBinding: async () =>
      (await import('../medication_oximetry/oximetry/measurementBinding')).measurementBinding,
  },
  { name: '/about_oxy_text_view', load: () => import('../medication_oximetry/oximetry/AboutOxygenPage') },
  {
    name: '/oxygen_statist_view',
    load: () => import('../medication_oximetry/oximetry/OximetryStatisticsPage'),
  },
  { name: '/device_oxygen_view', load: () => import('../home_settings/devices/OximeterDevicePage') },
  { name: '/mr_device_view', load: () => import('../home_settings/devices/RecorderDevicePage') },
  { name: '/mr_record_view', load: () => import('../medication_oximetry/recorder/DeviceRecordListPage') },
  {
    name: '/health_doctor_file',
    load: () => import('../profile/health_archive/HealthArchivePage'),
    // Builds the binding here instead of importing a finished one, so the controller's class is
    // fetched only when this function runs.
    loadBinding: async () => {
      const { HealthArchiveFormController } =
        await import('../profile/health_archive/HealthArchiveFormController');
      // The factory runs when the controller is first looked up, not at registration, so it sees
      // the store as it is then. Peek does not build a store; where there is none yet, the
      // controller is given undefined.
      return lazyBinding(
        HealthArchiveFormController,
        // A new patient fills the archive in on the sign-in road, before the signed-in app exists:
        // the store is the one the sign-in registered, which the signed-in app takes over later.
        (services) => new HealthArchiveFormController(services, services.registry.peek(PatientStore)),
      );
    },
  },
  {
    name: '/add-symptom-view',
    load: () => import('../symptoms_questionnaires/symptom_entry/SymptomEntryPage'),
  },
  {
    name: '/track-question-view',
    load: () => import('../symptoms_questionnaires/evaluations/CatQuestionnairePage'),
  },
  {
    name: '/asthma-question-view',
    // Enters with the navigator's default transition, which is decided by a set of names in the
    // route table and not by this entry; a transition written here would be overruled.
    load: () => import('../symptoms_questionnaires/evaluations/EvaluationResultPage'),
  },
  {
    name: '/ask-evaluter-view',
    load: () => import('../symptoms_questionnaires/evaluations/EvaluationHomePage'),
  },
  {
    name: '/evaluate-recode-view',
    load: () => import('../symptoms_questionnaires/evaluations/EvaluationHistoryPage'),
  },
  {
    name: '/statisice_lengend_view',
    // The spelling of a route name is part of its identity: the table compares whole strings,
    // capitals included. Tidying one here without changing ROUTE_NAMES would leave that route with
    // no entry, and its loading would fail.
    load: () => import('../followup_chat_report/info_pages/EvaluationStatsLegendPage'),
  },
  {
    name: '/follow-plan-view',
    load: () => import('../followup_chat_report/follow_up/FollowUpPlanListPage'),
  },
  {
    name: '/follow-detail-view',
    load: () => import('../followup_chat_report/follow_up/FollowUpDetailPage'),
  },
  {
    name: '/move-flow-plan-view',
    load: () => import('../followup_chat_report/follow_up/FollowUpTaskPage'),
  },
  {
    name: '/outpatient_record_page',
    load: () => import('../followup_chat_report/hospitals/OutpatientRecordsPage'),
  },
  { name: '/qr_code', load: () => import('../home_settings/qr/QrScanPage') },
  { name: '/qrcode_result_view', load: () => import('../home_settings/qr/QrCodeResultPage') },
  { name: '/breathe-msg-view', load: () => import('../home_settings/qr/BreathBindPage') },
  { name: '/pat-msg-view', load: () => import('../home_settings/qr/ArchiveBindPage') },
  { name: '/qccode_show_view', load: () => import('../home_settings/qr/MyQrCodePage') },
  {
    name: '/doctor_talk_view',
    load: () => import('../followup_chat_report/chat/DoctorChatPage'),
    // Unlike the page's import, this call is not remembered by the table: each opening runs it
    // again. That costs little, since importing a module that is already loaded gives back the
    // same module.
    loadBinding: async () => (await import('../followup_chat_report/chat/chatBinding')).chatBinding,
  },
  { name: '/ask-list-view', load: () => import('../followup_chat_report/chat/ConsultationListPage') },
  {
    name: '/ausclut-analyze',
    load: () => import('../breath_stats/self_test/SelfTestStatisticsPage'),
  },
  {
    name: '/symptom_statist_view',
    load: () => import('../symptoms_questionnaires/statistics/SymptomStatisticsPage'),
  },
  { name: '/feedback_view', load: () => import('../home_settings/mine/FeedbackPage') },
  { name: '/about-view', load: () => import('../home_settings/mine/AboutPage') },
  { name: '/agreement_view', load: () => import('../home_settings/mine/PrivacyAgreementPage') },
  { name: '/set-view', load: () => import('../home_settings/settings/SettingsPage') },
  { name: '/veriosn-illustrateview', load: () => import('../home_settings/settings/VersionNotesPage') },
  { name: '/user_agreement_view', load: () => import('../home_settings/settings/UserAgreementPage') },
  { name: '/web-view', load: () => import('../home_settings/web/InAppWebPage') },
  { name: '/in_app_web-view', load: () => import('../home_settings/web/InAppWebPage') },
  { name: '/weather_warn_view', load: () => import('../home_settings/weather/WeatherWarningPage') },
  {
    name: '/change_device',
    load: () => import('../home_settings/devices/DeviceChangePage'),
    // The table waits for the device state as well as for this function before it registers the
    // binding. Without that wait, app.device could be read before the main tabs had loaded it. A
    // failed device load ends the wait too.
    loadBinding: async () => {
      const { DeviceChangeController } = await import('../home_settings/devices/DeviceChangeController');
      // The factory gets the signed-in app as its second argument, so the controller works on the
      // device and home objects the main tabs already use instead of making its own.
      return new DeviceChangeBinding(
        lazyController(
          DeviceChangeController,
          (services, { app }) => new DeviceChangeController(services, app.device, app.home),
        ),
      );
    },
  },
  { name: '/smart_device_view', load: () => import('../home_settings/devices/StethoscopeDevicePage') },
  { name: '/mine-modify', load: () => import('../profile/base_info/BaseInfoPage') },
  { name: '/photo-view', load: () => import('../profile/base_info/NicknameAvatarPage') },
  { name: '/emergency-view', load: () => import('../profile/emergency_card/EmergencyCardPage') },
  { name: '/emergency-write-view', load: () => import('../profile/emergency_card/EmergencyCardEditPage') },
  {
    name: '/phone_edit',
    load: () => import('../account/phone_change/PhoneChangePage'),
    loadBinding: async () => {
      const { PhoneChangeController } = await import('../account/phone_change/PhoneChangeController');
      // Takes only the patient from the signed-in app. The table still holds this screen back for
      // the device state when main tabs are open, because that wait does not depend on what a
      // binding reads.
      return new PhoneChangeBinding(
        lazyController(
          PhoneChangeController,
          (services, { app }) => new PhoneChangeController(services, { patient: app.patient }),
        ),
      );
    },
  },
  { name: '/show_phone_num', load: () => import('../account/phone_change/AccountPage') },
  { name: '/account_manage_view', load: () => import('../account/manage/AccountManagePage') },
  { name: '/logout-view', load: () => import('../account/closure/AccountClosurePage') },
  {
    name: '/ausclut-audio-analyze',
    load: () => import('../breath_stats/breath_sound/BreathSoundStatsPage'),
  },
  { name: '/mrhardup_view', load: () => import('../home_settings/devices/FirmwareUpgradePage') },
  { name: '/download-view', load: () => import('../home_settings/settings/AppUpdatePage') },
  { name: '/pdf-view', load: () => import('../home_settings/web/PdfDocumentPage') },
  { name: '/big-pic-view', load: () => import('../followup_chat_report/chat/BigPictureView') },
  {
    name: '/health_report_view',
    // This placeholder route has a page module of its own. The route table's test loads the other
    // routes' pages and expects this component in none of them, so folding the placeholders into
    // one shared page would fail it.
    load: () => import('../followup_chat_report/info_pages/HealthReportPlaceholderPage'),
  },
  {
    name: '/notice_list_view',
    load: () => import('../followup_chat_report/info_pages/NoticePlaceholderPage'),
  },
  {
    name: '/NORMAL_question_view',
    load: () => import('../followup_chat_report/info_pages/CommonQuestionsPlaceholderPage'),
  },
  { name: '/breathe_view', load: () => import('../followup_chat_report/info_pages/CopdRiskTestInfoPage') },
  { name: '/audio_view', load: () => import('../followup_chat_report/info_pages/BreathSoundInfoPage') },
  { name: '/why_drug_view', load: () => import('../followup_chat_report/info_pages/WhyRecordDrugPage') },
  {
    name: '/inbretahe_setplan_view',
    load: () => import('../followup_chat_report/info_pages/PeakFlowSetupHelpPage'),
  },
  {
    name: '/inbretahe_question_view',
    load: () => import('../followup_chat_report/info_pages/PeakFlowFaqPage'),
  },
  {
    name: '/why_symptom_view',
    load: () => import('../followup_chat_report/info_pages/WhyRecordSymptomPage'),
  },
  {
    name: '/heathly_text_view',
    // Being last has no effect: the table looks entries up by name or sorts them by ROUTE_NAMES. A
    // new entry may stand anywhere, but its name must appear only once across this list and the
    // first routes.
    load: () => import('../followup_chat_report/info_pages/HealthGuidancePage'),
  },
];

/** Every route's entry: the first routes', then the screens'. */
export const routeEntries: RouteEntry[] = [...firstRouteEntries, ...screenRouteEntries];
