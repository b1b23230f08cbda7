/*
 * Pins the recognised API error codes, their texts in five languages and the message lookup
 * against one table, ERROR_TEXTS. The code tests derive the expected code list from that table,
 * the resource tests compare each language's errors section with one of its columns, and the
 * message tests pass codes through apiErrorMessage on a fresh i18next instance. The last group
 * mainly feeds codes that must not match and expects the UNKNOWN_ERROR text, marked as
 * untranslated. A new service code needs a row in the same position, and the two fixed counts
 * raised.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { API_ERROR_CODES, isApiErrorCode } from './api-error-codes';
import { apiErrorMessage } from './api-error-message';
import { startTranslations } from './translation-setup';
import { SUPPORTED_LANGUAGES, TRANSLATION_RESOURCES, type Language } from './translation-resources';

// Each code of the errors resource, in its order, with its text in en, es, fr, it and ko.
type ErrorTextRow = readonly [code: string, en: string, es: string, fr: string, it: string, ko: string];

/**
 * Order counts: the rows are compared position by position with both the service codes and the
 * errors section of the resources. Texts are compared character by character, so a typographic
 * apostrophe (’) in the French column does not equal a straight one (').
 */
const ERROR_TEXTS: readonly ErrorTextRow[] = [
  ["UNKNOWN_ERROR", "An unknown error occurred. Please try again.", "Se produjo un error desconocido. Inténtalo de nuevo.", "Une erreur inconnue s’est produite. Veuillez réessayer.", "Si è verificato un errore sconosciuto. Riprova.", "알 수 없는 오류가 발생했습니다. 다시 시도해 주세요."],
  ["SERVER_ERROR", "Internal server error", "Error interno del servidor", "Erreur interne du serveur", "Errore interno del server", "내부 서버 오류"],
  ["NON_AUTHORISED", "You are not authorised to access this resource", "No estás autorizado para acceder a este recurso", "Vous n’êtes pas autorisé à accéder à cette ressource", "Non sei autorizzato ad accedere a questa risorsa", "이 리소스에 접근할 권한이 없습니다"],
  ["LOGIN_WRONG_PASSWORD_USER", "Wrong username or password", "Usuario o contraseña incorrectos", "Nom d’utilisateur ou mot de passe incorrect", "Nome utente o password errati", "잘못된 사용자 이름 또는 비밀번호"],
  ["NOT_FOUND", "The requested resource was not found", "El recurso solicitado no fue encontrado", "La ressource demandée est introuvable", "La risorsa richiesta non è stata trovata", "요청한 리소스를 찾을 수 없습니다"],
  ["VALIDATION_ERROR", "Validation error", "Error de validación", "Erreur de validation", "Errore di validazione", "유효성 검사 오류"],
  ["MAGIC_TOKEN_USED", "This magic link has already been used", "Este enlace mágico ya ha sido utilizado", "Ce lien magique a déjà été utilisé", "Questo link magico è già stato utilizzato", "이 매직 링크는 이미 사용되었습니다"],
  ["INVITATION_REDEEMED", "This invitation has already been redeemed", "Esta invitación ya ha sido utilizada", "Cette invitation a déjà été utilisée", "Questo invito è già stato utilizzato", "이 초대는 이미 사용되었습니다"],
  ["INVITATION_WRONG_USER", "This invitation does not belong to this user", "Esta invitación no pertenece a este usuario", "Cette invitation ne correspond pas à cet utilisateur", "Questo invito non appartiene a questo utente", "이 초대는 해당 사용자에게 속하지 않습니다"],
  ["AUTH_GET_ORGANIZATION", "You do not have permission to access this organization", "No tienes permiso para acceder a esta organización", "Vous n’avez pas l’autorisation d’accéder à cette organisation", "Non hai il permesso di accedere a questa organizzazione", "이 조직에 접근할 권한이 없습니다"],
  ["AUTH_CREATE_ORGANIZATION", "You do not have permission to create an organization", "No tienes permiso para crear una organización", "Vous n’avez pas l’autorisation de créer une organisation", "Non hai il permesso di creare un’organizzazione", "조직을 만들 권한이 없습니다"],
  ["AUTH_UPDATE_ORGANIZATION", "You do not have permission to update this organization", "No tienes permiso para actualizar esta organización", "Vous n’avez pas l’autorisation de modifier cette organisation", "Non hai il permesso di modificare questa organizzazione", "이 조직을 업데이트할 권한이 없습니다"],
  ["AUTH_DELETE_ORGANIZATION", "You do not have permission to delete this organization", "No tienes permiso para eliminar esta organización", "Vous n’avez pas l’autorisation de supprimer cette organisation", "Non hai il permesso di eliminare questa organizzazione", "이 조직을 삭제할 권한이 없습니다"],
  ["AUTH_ADD_USER_TO_ORGANIZATION", "You do not have permission to add users to this organization", "No tienes permiso para añadir usuarios a esta organización", "Vous n’avez pas l’autorisation d’ajouter des utilisateurs à cette organisation", "Non hai il permesso di aggiungere utenti a questa organizzazione", "이 조직에 사용자를 추가할 권한이 없습니다"],
  ["AUTH_CREATE_PROJECT", "You do not have permission to create a project", "No tienes permiso para crear un proyecto", "Vous n’avez pas l’autorisation de créer un projet", "Non hai il permesso di creare un progetto", "프로젝트를 만들 권한이 없습니다"],
  ["AUTH_UPDATE_PROJECT", "You do not have permission to update this project", "No tienes permiso para actualizar este proyecto", "Vous n’avez pas l’autorisation de modifier ce projet", "Non hai il permesso di modificare questo progetto", "이 프로젝트를 업데이트할 권한이 없습니다"],
  ["AUTH_DELETE_PROJECT", "You do not have permission to delete this project", "No tienes permiso para eliminar este proyecto", "Vous n’avez pas l’autorisation de supprimer ce projet", "Non hai il permesso di eliminare questo progetto", "이 프로젝트를 삭제할 권한이 없습니다"],
  ["ADMIN_ONLY", "Administrator privileges are required", "Se requieren privilegios de administrador", "Des privilèges administrateur sont requis", "Sono richiesti privilegi di amministratore", "관리자 권한이 필요합니다"],
  ["BAD_REQUEST", "Bad request", "Solicitud incorrecta", "Requête invalide", "Richiesta non valida", "잘못된 요청"],
  ["AUTH_FORBIDDEN", "Access forbidden", "Acceso prohibido", "Accès interdit", "Accesso negato", "접근이 금지되었습니다"],
  ["AUTH_UNAUTHORIZED", "Authentication required", "Autenticación requerida", "Authentification requise", "Autenticazione richiesta", "인증이 필요합니다"],
  ["SESSION_EXPIRED", "Your session has expired. Please sign in again to continue.", "Tu sesión ha expirado. Inicia sesión de nuevo para continuar.", "Votre session a expiré. Veuillez vous reconnecter pour continuer.", "La tua sessione è scaduta. Accedi di nuovo per continuare.", "세션이 만료되었습니다. 계속하려면 다시 로그인하세요."],
  ["AUTH_PASSWORD_POLICY", "Password does not meet security requirements.", "La contraseña no cumple los requisitos de seguridad.", "Le mot de passe ne respecte pas les exigences de sécurité.", "La password non soddisfa i requisiti di sicurezza.", "비밀번호가 보안 요구 사항을 충족하지 않습니다."],
  ["AUTH_SINGUP_ACCOUNT_EXITS", "This account already exits", "Esta cuenta ya existe", "Ce compte existe déjà", "Questo account esiste già", "이 계정은 이미 존재합니다"],
  ["AUTH_RECAPTCHA_REQUIRED", "Please complete the reCAPTCHA challenge.", "Completa la verificación reCAPTCHA.", "Veuillez compléter la vérification reCAPTCHA.", "Completa la verifica reCAPTCHA.", "reCAPTCHA 확인을 완료하세요."],
  ["AUTH_RECAPTCHA_FAILED", "reCAPTCHA verification failed. Please try again.", "La verificación reCAPTCHA ha fallado. Inténtalo de nuevo.", "La vérification reCAPTCHA a échoué. Veuillez réessayer.", "La verifica reCAPTCHA non è riuscita. Riprova.", "reCAPTCHA 확인에 실패했습니다. 다시 시도하세요."],
  ["PASSWORD_RESET_COOLDOWN", "Please wait before requesting another password reset email.", "Espera antes de solicitar otro correo de restablecimiento de contraseña.", "Veuillez patienter avant de demander un autre e-mail de réinitialisation du mot de passe.", "Attendi prima di richiedere un'altra email di reimpostazione della password.", "다른 비밀번호 재설정 이메일을 요청하기 전에 잠시 기다려 주세요."],
  ["PASSWORD_RESET_DAILY_LIMIT", "You have reached the limit of 3 password reset emails for today. Try again tomorrow.", "Has alcanzado el límite de 3 correos de restablecimiento de contraseña de hoy. Inténtalo de nuevo mañana.", "Vous avez atteint la limite de 3 e-mails de réinitialisation pour aujourd’hui. Réessayez demain.", "Hai raggiunto il limite di 3 email di reimpostazione per oggi. Riprova domani.", "오늘 비밀번호 재설정 이메일 3회 제한에 도달했습니다. 내일 다시 시도해 주세요."],
  ["AUTH_API_KEY_INVALID", "The API key is invalid.", "La API key no es válida.", "La clé API n’est pas valide.", "La chiave API non è valida.", "API 키가 유효하지 않습니다."],
  ["AUTH_API_KEY_EXPIRED", "The API key has expired.", "La API key ha expirado.", "La clé API a expiré.", "La chiave API è scaduta.", "API 키가 만료되었습니다."],
  ["AUTH_API_KEY_REVOKED", "The API key has been revoked.", "La API key ha sido revocada.", "La clé API a été révoquée.", "La chiave API è stata revocata.", "API 키가 폐기되었습니다."],
  ["AUTH_API_KEY_SCOPE", "The API key does not allow this action.", "La API key no permite esta acción.", "La clé API ne permet pas cette action.", "La chiave API non consente questa azione.", "이 작업은 API 키 권한으로 허용되지 않습니다."],
  ["AUTH_API_KEY_ORG_MISMATCH", "This API key cannot be used for the selected organization.", "Esta API key no puede usarse para la organización seleccionada.", "Cette clé API ne peut pas être utilisée pour l’organisation sélectionnée.", "Questa chiave API non può essere usata per l’organizzazione selezionata.", "이 API 키는 선택한 조직에서 사용할 수 없습니다."],
  ["AUTH_API_KEY_SESSION_REQUIRED", "Use a signed-in browser session to manage API keys.", "Usa una sesión iniciada en el navegador para gestionar API keys.", "Utilisez une session connectée dans le navigateur pour gérer les clés API.", "Usa una sessione autenticata nel browser per gestire le chiavi API.", "API 키를 관리하려면 브라우저에서 로그인한 세션을 사용하세요."],
  ["API_KEY_NAME_REQUIRED", "API key name is required.", "El nombre de la API key es obligatorio.", "Le nom de la clé API est requis.", "Il nome della chiave API è obbligatorio.", "API 키 이름은 필수입니다."],
  ["API_KEY_PERMISSIONS_REQUIRED", "Select at least one API key permission.", "Selecciona al menos un permiso para la API key.", "Sélectionnez au moins une permission pour la clé API.", "Seleziona almeno un permesso per la chiave API.", "하나 이상의 API 키 권한을 선택하세요."],
  ["PROJECT_BRANCH_NAME_REQUIRED", "Enter a branch name.", "Introduce un nombre para la rama.", "Saisissez un nom de branche.", "Inserisci un nome per il ramo.", "브랜치 이름을 입력하세요."],
  ["PROJECT_BRANCH_NAME_INVALID", "Use a valid branch name with letters, numbers, dots, dashes, underscores, or slashes.", "Usa un nombre de rama válido con letras, números, puntos, guiones, guiones bajos o barras.", "Utilisez un nom de branche valide avec des lettres, chiffres, points, tirets, traits de soulignement ou barres obliques.", "Usa un nome di ramo valido con lettere, numeri, punti, trattini, trattini bassi o barre.", "문자, 숫자, 점, 대시, 밑줄 또는 슬래시를 사용한 올바른 브랜치 이름을 입력하세요."],
  ["PROJECT_BRANCH_EXISTS", "A branch with that name already exists.", "Ya existe una rama con ese nombre.", "Une branche portant ce nom existe déjà.", "Esiste già un ramo con questo nome.", "같은 이름의 브랜치가 이미 있습니다."],
  ["PROJECT_BRANCH_NOT_FOUND", "The selected branch was not found.", "No se encontró la rama seleccionada.", "La branche sélectionnée est introuvable.", "Il ramo selezionato non è stato trovato.", "선택한 브랜치를 찾을 수 없습니다."],
  ["PROJECT_BRANCH_DEFAULT_DELETE", "The default branch cannot be deleted.", "No se puede eliminar la rama predeterminada.", "La branche par défaut ne peut pas être supprimée.", "Il ramo predefinito non può essere eliminato.", "기본 브랜치는 삭제할 수 없습니다."],
  ["PROJECT_BRANCH_CURRENT_DELETE", "Switch branches before deleting the current branch.", "Cambia de rama antes de eliminar la rama actual.", "Changez de branche avant de supprimer la branche actuelle.", "Cambia ramo prima di eliminare quello attuale.", "현재 브랜치를 삭제하기 전에 다른 브랜치로 전환하세요."],
  ["PROJECT_BRANCH_UNMERGED", "This branch contains changes that have not been merged.", "Esta rama contiene cambios que aún no se han fusionado.", "Cette branche contient des modifications qui n’ont pas encore été fusionnées.", "Questo ramo contiene modifiche che non sono ancora state unite.", "이 브랜치에는 아직 병합되지 않은 변경 사항이 있습니다."],
  ["PROJECT_BRANCH_HAS_CHILDREN", "Merge or delete this branch's child branches first.", "Fusiona o elimina primero las ramas hijas de esta rama.", "Fusionnez ou supprimez d’abord les branches enfants de cette branche.", "Unisci o elimina prima i rami figli di questo ramo.", "먼저 이 브랜치의 하위 브랜치를 병합하거나 삭제하세요."],
  ["PROJECT_MERGE_CONFLICT", "The branches contain conflicting changes.", "Las ramas contienen cambios en conflicto.", "Les branches contiennent des modifications en conflit.", "I rami contengono modifiche in conflitto.", "브랜치에 충돌하는 변경 사항이 있습니다."],
];

/**
 * Two rows carry a text but are no service codes, so isApiErrorCode rejects them: UNKNOWN_ERROR,
 * whose text stands in for codes without one, and SESSION_EXPIRED. Filtering keeps the order of
 * the other rows and leaves 45 - 2 = 43 codes.
 */
const SERVICE_CODES = ERROR_TEXTS.map(([code]) => code).filter(
  (code) => code !== 'UNKNOWN_ERROR' && code !== 'SESSION_EXPIRED',
);

/**
 * Gives a test its own i18next instance, already switched to the language, so a language chosen in
 * one test cannot leak into another or into the instance that apiErrorMessage uses by default.
 */
function translationsIn(language: Language) {
  const instance = startTranslations(i18next.createInstance());
  // The promise is dropped, not awaited, because callers read texts straight after. That works
  // only while the switch takes effect synchronously; resources loaded on demand would leave the
  // first lookups in the old language.
  void instance.changeLanguage(language);
  return instance;
}

describe('API_ERROR_CODES', () => {
  it('lists the 43 service codes in order, each value equal to its name', () => {
    // Array equality checks membership and order at once: a code missing from the object, added to
    // it or moved fails here.
    expect(Object.keys(API_ERROR_CODES)).toEqual(SERVICE_CODES);
    // A fixed number as well, since the line above compares two lists and would still pass if the
    // same code vanished from both.
    expect(SERVICE_CODES).toHaveLength(43);
    // The key comparison covers the names only. This loop covers the values, so an entry such as
    // NOT_FOUND with the value 'NOTFOUND' would fail.
    for (const [name, value] of Object.entries(API_ERROR_CODES)) expect(value).toBe(name);
    // The Readonly type stops only type-checked code; the freeze is what refuses a write at run
    // time.
    expect(Object.isFrozen(API_ERROR_CODES)).toBe(true);
  });

  // Each near miss probes one way of matching too loosely: not_found a comparison that ignores
  // case, toString a lookup that sees members inherited from Object.prototype, SESSION_EXPIRED and
  // UNKNOWN_ERROR a check against the error texts instead of the service codes. 404 and null show
  // that a value that is no string is rejected without throwing.
  it.each([
    ['NOT_FOUND', true],
    ['AUTH_DELETE_ORGANIZATION', true],
    ['not_found', false],
    ['SESSION_EXPIRED', false],
    ['UNKNOWN_ERROR', false],
    ['toString', false],
    [404, false],
    [null, false],
  ] as const)('recognises %j: %s', (text, known) => {
    expect(isApiErrorCode(text)).toBe(known);
  });
});

describe.each(SUPPORTED_LANGUAGES)('errors resource in %s', (language) => {
  // Column 0 holds the code, so the texts start at 1: en gives 1 + 0 = 1 and ko gives 1 + 4 = 5. A
  // supported language absent from this list would give 1 + (-1) = 0, and the codes themselves
  // would be expected as texts.
  const column = 1 + ['en', 'es', 'fr', 'it', 'ko'].indexOf(language);

  it('holds the 45 codes in order with their texts', () => {
    const errors = TRANSLATION_RESOURCES[language].errors;
    // Object.entries yields these keys in the order they were defined, so code order and texts are
    // compared in one step. For es the first expected pair is UNKNOWN_ERROR with 'Se produjo un
    // error desconocido. Inténtalo de nuevo.'
    expect(Object.entries(errors)).toEqual(ERROR_TEXTS.map((row) => [row[0], row[column]]));
    // Counts UNKNOWN_ERROR and SESSION_EXPIRED too, hence two more than the service codes.
    expect(Object.keys(errors)).toHaveLength(45);
  });

  it('gives the message of every code through the translation instance', () => {
    const translations = translationsIn(language);
    for (const row of ERROR_TEXTS) {
      expect(apiErrorMessage(row[0], translations)).toEqual({ text: row[column], untranslated: false });
    }
  });
});

// i18next returns the key itself when it finds nothing, and apiErrorMessage relies on that to spot
// a missing text. Were ':' read as a namespace separator, 'NOT_FOUND:x' would come back as 'x',
// differ from the code and be shown as if it were a message.
describe('apiErrorMessage for codes without a text', () => {
  // Codes compare exactly: no case folding, and neither ":" nor "." reaches another namespace or section.
  const unknownCodes = [
    'not_found',
    'Not_Found',
    'NOT_FOUND:x',
    'errors:NOT_FOUND',
    'translation:errors.UNKNOWN_ERROR',
    'errors.UNKNOWN_ERROR',
    'NOT_FOUND.x',
    'NO_SUCH_CODE',
    '',
    '__proto__',
    'constructor',
    'toString',
    '{{count}}',
  ];

  // The empty string is caught by the first check in apiErrorMessage; the other codes reach the
  // lookup and must come back unchanged. '__proto__', 'constructor' and 'toString' can be read on
  // an ordinary object without being defined there, and '{{count}}' is interpolation syntax, so
  // each could yield something other than the key.
  it.each(unknownCodes)('shows the UNKNOWN_ERROR text for %j', (code) => {
    // Comparing the whole result pins the flag too. The text alone could not tell this case from a
    // lookup of UNKNOWN_ERROR by name.
    expect(apiErrorMessage(code, translationsIn('en'))).toEqual({
      text: 'An unknown error occurred. Please try again.',
      untranslated: true,
    });
  });

  // A code read from a response body may be anything; only a text can name a message.
  it.each([[404], [{ code: 'NOT_FOUND' }], [['NOT_FOUND']], [null], [undefined], [true]])(
    'shows the UNKNOWN_ERROR text for the non-text code %j',
    (code) => {
      // ['NOT_FOUND'] is the telling value: i18next accepts an array of keys, so without the type
      // check it would find the text of NOT_FOUND. Each value sits in a row array of its own
      // because it.each spreads a row into arguments.
      expect(apiErrorMessage(code, translationsIn('en'))).toEqual({
        text: 'An unknown error occurred. Please try again.',
        untranslated: true,
      });
    },
  );

  it('shows the UNKNOWN_ERROR text of the current language', () => {
    expect(apiErrorMessage('not_found', translationsIn('ko')).text).toBe(
      '알 수 없는 오류가 발생했습니다. 다시 시도해 주세요.',
    );
  });

  // The two codes share the prefix AUTH_DELETE_ and their English texts differ in the last word
  // alone, so a mix-up is easy to overlook when reading. The patterns match the part that differs.
  it('keeps two neighbouring delete codes apart', () => {
    const english = translationsIn('en');
    expect(apiErrorMessage('AUTH_DELETE_ORGANIZATION', english).text).toMatch(/delete this organization/);
    expect(apiErrorMessage('AUTH_DELETE_PROJECT', english).text).toMatch(/delete this project/);
  });
});
