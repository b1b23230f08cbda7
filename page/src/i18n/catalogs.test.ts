/*
 * Checks the screen texts of five languages in two ways: a table of keys with the exact text
 * expected per language, and a walk over each whole catalog that compares its shape with the
 * English one. The table is checked against both the raw resource and the translation call, which
 * tells a language's own text from one that comes through the fallback to English. The walk
 * flattens the nested catalogs into dotted paths first. The last group covers texts that need a
 * count, a second text or a key put together at run time.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { startTranslations } from './translation-setup';
import { SUPPORTED_LANGUAGES, TRANSLATION_RESOURCES, type Language, type TextTree } from './translation-resources';

// Every key a screen reads, with its text per language (en, es, fr, it, ko). null: the language has no
// text for the key and shows the English one (fr, it and ko carry no `uml` section); `global.home` is in
// no catalog and shows its caller's default.
type ScreenTextRow = readonly [key: string, ...texts: (string | null)[]];

/**
 * The position in a row alone decides the language. Texts are compared character by character:
 * 'Saving…' ends in the one-character ellipsis, 'Opening diagram...' in three full stops, and the
 * French texts hold both straight and typographic apostrophes, so copy a text from the catalog
 * rather than retype it. A row with too few columns acts as if it held null there. The table is
 * not derived from the screens, so a key that a screen starts to read needs a row added by hand.
 */
const SCREEN_TEXTS: readonly ScreenTextRow[] = [
  ["reparent", "Change Parent Element", "Cambiar elemento padre", "Changer l'élément parent", "Cambia elemento padre", "상위 요소 변경"],
  ["global.timeElaps", "Last seen", "Última vez visto", "Dernière connexion", "Ultimo accesso", "마지막 접속"],
  ["global.name", "Name", "Nombre", "Nom", "Nome", "이름"],
  ["global.description", "Description", "Descripción", "Description", "Descrizione", "설명"],
  ["global.cancel", "Cancel", "Cancelar", "Annuler", "Annulla", "취소"],
  ["global.create", "Create", "Crear", "Créer", "Crea", "만들기"],
  ["global.edit", "Edit", "Editar", "Modifier", "Modifica", "편집"],
  ["global.delete", "Delete", "Eliminar", "Supprimer", "Elimina", "삭제"],
  ["global.undo", "Undo", "Deshacer", "Annuler", "Annulla", "실행 취소"],
  ["global.redo", "Redo", "Rehacer", "Rétablir", "Ripristina", "다시 실행"],
  ["global.back", "Back", "Atrás", "Retour", "Indietro", "뒤로"],
  ["global.forward", "Forward", "Adelante", "Suivant", "Avanti", "앞으로"],
  ["global.home", null, null, null, null, null],
  ["global.refresh", "Refresh", "Actualizar", "Actualiser", "Aggiorna", "새로고침"],
  ["global.outline", "Outline", "Esquema", "Structure", "Struttura", "개요"],
  ["global.pages", "Pages", "Páginas", "Pages", "Pagine", "페이지"],
  ["diagram.type", "Diagram Type", "Tipo de diagrama", "Type de diagramme", "Tipo di diagramma", "다이어그램 유형"],
  ["diagram.export", "Export Diagram", "Exportar diagrama", "Exporter le diagramme", "Esporta diagramma", "다이어그램 내보내기"],
  ["diagram.exportSVG", "Export to Svg", "Exportar a SVG", "Exporter en SVG", "Esporta in SVG", "SVG로 내보내기"],
  ["diagram.share", "Share Diagram", "Compartir diagrama", "Partager le diagramme", "Condividi diagramma", "다이어그램 공유"],
  ["diagram.shareOptions.link", "Link", "Enlace", "Lien", "Collegamento", "링크"],
  ["diagram.shareOptions.embedShare", "Embed / Share", "Insertar / compartir", "Intégrer / partager", "Incorpora / condividi", "삽입 / 공유"],
  ["diagram.shareOptions.copied", "Copied", "Copiado", "Copié", "Copiato", "복사됨"],
  ["diagram.shareOptions.copy", "Copy", "Copiar", "Copier", "Copia", "복사"],
  ["diagram.shareOptions.compatibility", "Works with Medium, Notion, Slack, etc.", "Compatible con Medium, Notion, Slack, etc.", "Compatible avec Medium, Notion, Slack, etc.", "Compatibile con Medium, Notion, Slack e altri.", "Medium, Notion, Slack 등에서 사용할 수 있습니다."],
  ["diagram.shareOptions.copyHtml", "Copy HTML", "Copiar HTML", "Copier le HTML", "Copia HTML", "HTML 복사"],
  ["diagram.shareOptions.copyJs", "Copy JS", "Copiar JS", "Copier le JS", "Copia JS", "JS 복사"],
  ["diagram.shareOptions.copyReact", "Copy React", "Copiar React", "Copier le code React", "Copia React", "React 복사"],
  ["diagram.opening", "Opening diagram...", "Abriendo diagrama...", "Ouverture du diagramme...", "Apertura del diagramma...", "다이어그램 여는 중..."],
  ["diagram.saveStatus.saving", "Saving…", "Guardando…", "Enregistrement…", "Salvataggio…", "저장 중…"],
  ["diagram.saveStatus.saved", "Saved", "Guardado", "Enregistré", "Salvato", "저장됨"],
  ["diagram.saveStatus.error", "Not saved", "Sin guardar", "Non enregistré", "Non salvato", "저장되지 않음"],
  ["diagram.saveStatus.errorDescription", "Your changes are still in this tab. Check your connection and try again before leaving.", "Los cambios siguen en esta pestaña. Comprueba la conexión e inténtalo de nuevo antes de salir.", "Vos modifications sont toujours dans cet onglet. Vérifiez votre connexion et réessayez avant de partir.", "Le modifiche sono ancora in questa scheda. Controlla la connessione e riprova prima di uscire.", "변경 사항은 이 탭에 남아 있습니다. 나가기 전에 연결을 확인하고 다시 시도하세요."],
  ["llmPrompt.defaultTitle", "Export as LLM Prompt", "Exportar como prompt para LLM", "Exporter comme prompt pour LLM", "Esporta come prompt per LLM", "LLM 프롬프트로 내보내기"],
  ["llmPrompt.defaultDescription", "Copy this structured architecture prompt into Claude, Codex, Cursor, or another AI coworker.", "Copia este prompt de arquitectura estructurado en Claude, Codex, Cursor u otro asistente de IA.", "Copiez ce prompt d’architecture structuré dans Claude, Codex, Cursor ou un autre assistant IA.", "Copia questo prompt di architettura strutturato in Claude, Codex, Cursor o un altro assistente IA.", "이 구조화된 아키텍처 프롬프트를 Claude, Codex, Cursor 또는 다른 AI 도우미에 복사하세요."],
  ["llmPrompt.buttonLabel", "LLM Prompt", "Prompt para LLM", "Prompt pour LLM", "Prompt per LLM", "LLM 프롬프트"],
  ["llmPrompt.diagramButtonLabel", "Diagram Prompt", "Prompt del diagrama", "Prompt du diagramme", "Prompt del diagramma", "다이어그램 프롬프트"],
  ["llmPrompt.defaultScope", "Architecture", "Arquitectura", "Architecture", "Architettura", "아키텍처"],
  ["llmPrompt.diagramScope", "Diagram", "Diagrama", "Diagramme", "Diagramma", "다이어그램"],
  ["llmPrompt.diagramTitle", "Export Diagram as LLM Prompt", "Exportar diagrama como prompt para LLM", "Exporter le diagramme comme prompt pour LLM", "Esporta il diagramma come prompt per LLM", "다이어그램을 LLM 프롬프트로 내보내기"],
  ["llmPrompt.diagramDescription", "Copy this diagram as structured architecture context for Claude, Codex, Cursor, or another AI coworker.", "Copia este diagrama como contexto de arquitectura estructurado para Claude, Codex, Cursor u otro asistente de IA.", "Copiez ce diagramme comme contexte d’architecture structuré pour Claude, Codex, Cursor ou un autre assistant IA.", "Copia questo diagramma come contesto di architettura strutturato per Claude, Codex, Cursor o un altro assistente IA.", "이 다이어그램을 Claude, Codex, Cursor 또는 다른 AI 도우미용 구조화된 아키텍처 컨텍스트로 복사하세요."],
  ["llmPrompt.lines", "{{count}} lines", "{{count}} líneas", "{{count}} lignes", "{{count}} righe", "{{count}}줄"],
  ["llmPrompt.words", "{{count}} words", "{{count}} palabras", "{{count}} mots", "{{count}} parole", "{{count}}단어"],
  ["llmPrompt.characters", "{{count}} chars", "{{count}} caracteres", "{{count}} caractères", "{{count}} caratteri", "{{count}}자"],
  ["llmPrompt.outputFile", "Output File", "Archivo de salida", "Fichier de sortie", "File di output", "출력 파일"],
  ["llmPrompt.bestFor", "Best For", "Ideal para", "Idéal pour", "Ideale per", "권장 도구"],
  ["llmPrompt.includes", "Includes", "Incluye", "Contenu", "Include", "포함 내용"],
  ["llmPrompt.includesValue", "C4 context, boundaries, relationships", "Contexto C4, límites y relaciones", "Contexte C4, limites et relations", "Contesto C4, confini e relazioni", "C4 컨텍스트, 경계 및 관계"],
  ["llmPrompt.preview", "Prompt Preview", "Vista previa del prompt", "Aperçu du prompt", "Anteprima del prompt", "프롬프트 미리보기"],
  ["llmPrompt.previewDescription", "Review, copy, or download the prompt before sending it to your LLM.", "Revisa, copia o descarga el prompt antes de enviarlo a tu LLM.", "Vérifiez, copiez ou téléchargez le prompt avant de l’envoyer à votre LLM.", "Controlla, copia o scarica il prompt prima di inviarlo al tuo LLM.", "LLM에 보내기 전에 프롬프트를 검토하거나 복사 또는 다운로드하세요."],
  ["llmPrompt.download", "Download", "Descargar", "Télécharger", "Scarica", "다운로드"],
  ["llmPrompt.copied", "Copied", "Copiado", "Copié", "Copiato", "복사됨"],
  ["llmPrompt.copyPrompt", "Copy Prompt", "Copiar prompt", "Copier le prompt", "Copia prompt", "프롬프트 복사"],
  ["feedback.open", "Send feedback", "Enviar comentarios", "Envoyer un retour", "Invia feedback", "피드백 보내기"],
  ["search.noResults", "No results found.", "No se encontraron resultados.", "Aucun résultat trouvé.", "Nessun risultato trovato.", "결과를 찾을 수 없습니다."],
  ["search.loading", "Loading...", "Cargando...", "Chargement...", "Caricamento...", "로딩 중..."],
  ["search.endResult", "End of results", "Fin de los resultados", "Fin des résultats", "Fine dei risultati", "결과 끝"],
  ["project.add", "Add Project", "Añadir proyecto", "Ajouter un projet", "Aggiungi progetto", "프로젝트 추가"],
  ["project.edit", "Edit Project", "Editar proyecto", "Modifier le projet", "Modifica progetto", "프로젝트 편집"],
  ["project.mapHint", "Double-click a diagram card to open it.", "Haz doble clic en una tarjeta de diagrama para abrirla.", "Double-cliquez sur une carte de diagramme pour l’ouvrir.", "Fai doppio clic su una scheda del diagramma per aprirla.", "다이어그램 카드를 열려면 더블클릭하세요."],
  ["project.mapRecenter", "Recenter", "Volver a centrar", "Recentrer", "Ricentra", "다시 가운데로"],
  ["project.namePlaceholder", "Add Project Name", "Añadir nombre del proyecto", "Ajouter un nom de projet", "Aggiungi il nome del progetto", "프로젝트 이름 추가"],
  ["project.descriptionPlaceholder", "Add a Project Description", "Añadir una descripción del proyecto", "Ajouter une description du projet", "Aggiungi una descrizione del progetto", "프로젝트 설명 추가"],
  ["project.creating", "Creating Project", "Creando proyecto", "Création du projet", "Creazione progetto", "프로젝트 생성 중"],
  ["project.save", "Save Project", "Guardar proyecto", "Enregistrer le projet", "Salva progetto", "프로젝트 저장"],
  ["project.color", "color", "color", "couleur", "colore", "색상"],
  ["project.template.useTemplate", "Start from template", "Empezar desde una plantilla", "Commencer à partir d’un modèle", "Inizia da un modello", "템플릿으로 시작"],
  ["project.template.useTemplatePlaceholder", "Choose a template project", "Elige un proyecto de plantilla", "Choisissez un projet modèle", "Scegli un progetto modello", "템플릿 프로젝트를 선택하세요"],
  ["project.template.chooseTemplate", "Choose template", "Elegir plantilla", "Choisir un template", "Scegli un template", "템플릿 선택"],
  ["project.template.changeTemplate", "Change template", "Cambiar plantilla", "Changer de template", "Cambia template", "템플릿 변경"],
  ["project.template.modalDescription", "Pick a reusable project template, or stay blank and start from scratch.", "Elige una plantilla reutilizable o empieza desde cero con un proyecto vacío.", "Choisissez un projet réutilisable comme base, ou partez d'un projet vide.", "Scegli un progetto riutilizzabile come base, oppure parti da un progetto vuoto.", "재사용 가능한 프로젝트 템플릿을 선택하거나, 빈 프로젝트에서 바로 시작하세요."],
  ["project.template.selectedDescription", "This project will start with the selected template content.", "Este proyecto empezará con el contenido de la plantilla seleccionada.", "Ce projet démarrera avec le contenu du template sélectionné.", "Questo progetto partirà dal contenuto del template selezionato.", "이 프로젝트는 선택한 템플릿 내용을 기반으로 시작합니다."],
  ["project.template.selectedFallback", "Reusable starter project.", "Proyecto base reutilizable.", "Projet de départ réutilisable.", "Progetto iniziale riutilizzabile.", "재사용 가능한 시작 프로젝트입니다."],
  ["project.template.blankDescription", "Start with an empty project and build everything yourself.", "Empieza con un proyecto vacío y construye todo desde cero.", "Commencez avec un projet vide et construisez tout vous-même.", "Inizia con un progetto vuoto e costruisci tutto da zero.", "빈 프로젝트에서 시작해 직접 모든 것을 구성하세요."],
  ["project.template.noTemplates", "No templates available yet.", "Todavía no hay plantillas disponibles.", "Aucun template disponible pour le moment.", "Nessun template disponibile al momento.", "아직 사용할 수 있는 템플릿이 없습니다."],
  ["project.template.none", "Blank project", "Proyecto en blanco", "Projet vide", "Progetto vuoto", "빈 프로젝트"],
  ["project.template.makeTemplate", "Make this project reusable as a template", "Convertir este proyecto en una plantilla reutilizable", "Rendre ce projet réutilisable comme modèle", "Rendi questo progetto riutilizzabile come modello", "이 프로젝트를 재사용 가능한 템플릿으로 만들기"],
  ["project.template.scope", "Template scope", "Ámbito de la plantilla", "Portée du modèle", "Ambito del modello", "템플릿 범위"],
  ["project.template.scopePlaceholder", "Choose who can reuse this template", "Elige quién puede reutilizar esta plantilla", "Choisissez qui peut réutiliser ce modèle", "Scegli chi può riutilizzare questo modello", "이 템플릿을 재사용할 대상을 선택하세요"],
  ["project.template.scopes.organization", "Organization template", "Plantilla de la organización", "Modèle de l’organisation", "Modello dell’organizzazione", "조직 템플릿"],
  ["project.template.scopes.global", "Global template", "Plantilla global", "Modèle global", "Modello globale", "전역 템플릿"],
  ["project.tab.map", "Diagram Map", "Mapa de diagramas", "Carte des diagrammes", "Mappa diagrammi", "다이어그램 맵"],
  ["outline.title", "Domain Objects", "Objetos de dominio", "Objets du domaine", "Oggetti di dominio", "도메인 객체"],
  ["outline.selectElement", "Select element…", "Seleccionar elemento…", "Sélectionner un élément…", "Seleziona elemento…", "요소 선택…"],
  ["outline.searchPlaceholder", "Search by name...", "Buscar por nombre...", "Rechercher par nom...", "Cerca per nome...", "이름으로 검색..."],
  ["outline.noResults", "No results found.", "No se encontraron resultados.", "Aucun résultat trouvé.", "Nessun risultato trovato.", "검색 결과가 없습니다."],
  ["outline.inDiagram", "In Diagram", "En el diagrama", "Dans le diagramme", "Nel diagramma", "다이어그램에 있음"],
  ["outline.addToDiagram", "Add to Diagram", "Añadir al diagrama", "Ajouter au diagramme", "Aggiungi al diagramma", "다이어그램에 추가"],
  ["outline.deleteFromProject", "Delete from Project", "Eliminar del proyecto", "Supprimer du projet", "Elimina dal progetto", "프로젝트에서 삭제"],
  ["modal.reparent.chooseParent", "Choose a new parent", "Elige un nuevo padre", "Choisissez un nouveau parent", "Scegli un nuovo elemento padre", "새 부모를 선택하세요"],
  ["propertyEditor.properties", "Properties", "Propiedades", "Propriétés", "Proprietà", "속성"],
  ["propertyEditor.duplicate", "Duplicate", "Duplicar", "Dupliquer", "Duplica", "복제"],
  ["propertyEditor.deleteFromDiagram", "Delete from Diagram", "Eliminar del diagrama", "Supprimer du diagramme", "Elimina dal diagramma", "다이어그램에서 삭제"],
  ["propertyEditor.parent", "Parent", "Padre", "Parent", "Elemento padre", "부모"],
  ["propertyEditor.internal", "Internal", "Interno", "Interne", "Interno", "내부"],
  ["propertyEditor.external", "External", "Externo", "Externe", "Esterno", "외부"],
  ["propertyEditor.production", "Production", "Producción", "Production", "Produzione", "프로덕션"],
  ["propertyEditor.future", "Future", "Futuro", "Futur", "Futuro", "향후"],
  ["propertyEditor.deprecated", "Deprecated", "Obsoleto", "Obsolète", "Obsoleto", "사용 중단"],
  ["propertyEditor.removed", "Removed", "Eliminado", "Supprimé", "Rimosso", "삭제됨"],
  ["propertyEditor.technology", "Technology", "Tecnología", "Technologie", "Tecnologia", "기술"],
  ["propertyEditor.documentation", "Documentation", "Documentación", "Documentation", "Documentazione", "문서"],
  ["propertyEditor.noElementSelected", "No elements selected", "No hay ningún elemento seleccionado", "Aucun élément sélectionné", "Nessun elemento selezionato", "선택된 요소가 없습니다"],
  ["propertyEditor.manySelected", "{{count}} selected · showing the first", "{{count}} seleccionados · se muestra el primero", "{{count}} sélectionnés · le premier est affiché", "{{count}} selezionati · è mostrato il primo", "{{count}}개 선택됨 · 첫 번째 항목 표시"],
  ["propertyEditor.searchTechnologies", "Search technologies...", "Buscar tecnologías...", "Rechercher des technologies...", "Cerca tecnologie...", "기술 검색..."],
  ["propertyEditor.lookupSaveFailed", "The technology could not be saved. Please try again.", "No se pudo guardar la tecnología. Inténtalo de nuevo.", "La technologie n’a pas pu être enregistrée. Veuillez réessayer.", "Impossibile salvare la tecnologia. Riprova.", "기술을 저장하지 못했습니다. 다시 시도해 주세요."],
  ["propertyEditor.writeDocumentation", "Write documentation in Markdown...", "Escribe la documentación en Markdown...", "Rédigez la documentation en Markdown...", "Scrivi la documentazione in Markdown...", "Markdown으로 문서를 작성하세요..."],
  ["propertyEditor.enterName", "Enter name", "Introduce un nombre", "Saisissez un nom", "Inserisci un nome", "이름 입력"],
  ["propertyEditor.otherTechnologies", "Other Technologies", "Otras tecnologías", "Autres technologies", "Altre tecnologie", "기타 기술"],
  ["propertyEditor.link", "Link", "Enlace", "Lien", "Link", "링크"],
  ["propertyEditor.noLinks", "No links added.", "No se han añadido enlaces.", "Aucun lien ajouté.", "Nessun link aggiunto.", "추가된 링크가 없습니다."],
  ["propertyEditor.addLink", "Add Link", "Añadir enlace", "Ajouter un lien", "Aggiungi link", "링크 추가"],
  ["propertyEditor.label", "Label", "Etiqueta", "Libellé", "Etichetta", "레이블"],
  ["propertyEditor.url", "URL", "URL", "URL", "URL", "URL"],
  ["propertyEditor.labelPlaceholder", "e.g. GitHub", "p. ej., GitHub", "p. ex. GitHub", "es. GitHub", "예: GitHub"],
  ["propertyEditor.urlPlaceholder", "https://example.com", "https://example.com", "https://example.com", "https://example.com", "https://example.com"],
  ["propertyEditor.urlInvalid", "URL must start with http:// or https://", "La URL debe empezar por http:// o https://", "L’URL doit commencer par http:// ou https://", "L’URL deve iniziare con http:// o https://", "URL은 http:// 또는 https://로 시작해야 합니다"],
  ["propertyEditor.add", "+ Add", "+ Añadir", "+ Ajouter", "+ Aggiungi", "+ 추가"],
  ["propertyEditor.edit", "Edit", "Editar", "Modifier", "Modifica", "편집"],
  ["propertyEditor.remove", "Remove", "Eliminar", "Supprimer", "Rimuovi", "삭제"],
  ["propertyEditor.update", "Update", "Actualizar", "Mettre à jour", "Aggiorna", "업데이트"],
  ["propertyEditor.noParent", "This element has no parent.", "Este elemento no tiene padre.", "Cet élément n’a pas de parent.", "Questo elemento non ha un elemento padre.", "이 요소에는 부모가 없습니다."],
  ["propertyEditor.changeParent", "Change parent", "Cambiar padre", "Changer de parent", "Cambia elemento padre", "부모 변경"],
  ["propertyEditor.addToParent", "Add to group or parent", "Añadir a un grupo o padre", "Ajouter à un groupe ou un parent", "Aggiungi a un gruppo o a un elemento padre", "그룹 또는 부모에 추가"],
  ["propertyEditor.removeFromParent", "Remove from parent", "Eliminar del padre", "Retirer du parent", "Rimuovi dall’elemento padre", "부모에서 제거"],
  ["propertyEditor.reparentFailed", "Could not change the parent. Please try again.", "No se pudo cambiar el padre. Inténtalo de nuevo.", "Impossible de changer le parent. Veuillez réessayer.", "Impossibile cambiare l’elemento padre. Riprova.", "부모를 변경할 수 없습니다. 다시 시도해 주세요."],
  ["propertyEditor.displayMode", "Node display mode", "Modo de visualización del nodo", "Mode d’affichage du nœud", "Modalità di visualizzazione del nodo", "노드 표시 모드"],
  ["propertyEditor.compact", "Compact", "Compacto", "Compact", "Compatta", "간단히"],
  ["propertyEditor.expanded", "Expanded", "Expandido", "Développé", "Espansa", "펼치기"],
  ["propertyEditor.displayModeHint", "Compact mode keeps infrastructure resources icon-first. Expanded mode uses the full card layout when you want more context on the canvas.", "El modo compacto prioriza el icono de los recursos de infraestructura. El modo expandido utiliza la tarjeta completa para mostrar más contexto en el lienzo.", "Le mode compact met l’icône des ressources d’infrastructure en avant. Le mode développé utilise la carte complète pour afficher davantage de contexte sur le canevas.", "La modalità compatta mette in primo piano l’icona delle risorse infrastrutturali. La modalità espansa usa la scheda completa per mostrare più contesto nel canvas.", "간단히 모드는 인프라 리소스의 아이콘을 우선 표시합니다. 펼치기 모드는 캔버스에 더 많은 맥락을 보여 주는 전체 카드 레이아웃을 사용합니다."],
  ["propertyEditor.color", "Color", "Color", "Couleur", "Colore", "색상"],
  ["propertyEditor.defaultColor", "Default", "Predeterminado", "Par défaut", "Predefinito", "기본값"],
  ["propertyEditor.reset", "Reset", "Restablecer", "Réinitialiser", "Ripristina", "재설정"],
  ["propertyEditor.colorHint", "Sets the element background. Text automatically switches to black or white for contrast.", "Cambia el fondo del elemento. El texto se ajusta automáticamente a negro o blanco para mejorar el contraste.", "Modifie le fond de l’élément. Le texte devient automatiquement noir ou blanc pour assurer le contraste.", "Imposta lo sfondo dell’elemento. Il testo diventa automaticamente bianco o nero per garantire il contrasto.", "요소의 배경색을 설정합니다. 대비에 따라 텍스트가 자동으로 검은색 또는 흰색으로 바뀝니다."],
  ["propertyEditor.shortDescription", "Short Description", "Descripción breve", "Description courte", "Descrizione breve", "간단한 설명"],
  ["propertyEditor.openDocumentation", "Open documentation in modal", "Abrir la documentación en una ventana", "Ouvrir la documentation dans une fenêtre", "Apri la documentazione in una finestra", "문서를 창에서 열기"],
  ["propertyEditor.documentationExpandedDescription", "Read and edit the documentation with more space.", "Lee y edita la documentación con más espacio.", "Lisez et modifiez la documentation dans un espace plus large.", "Leggi e modifica la documentazione con più spazio.", "더 넓은 공간에서 문서를 읽고 편집하세요."],
  ["propertyEditor.linkType", "Link type", "Tipo de enlace", "Type de lien", "Tipo di link", "링크 유형"],
  ["propertyEditor.linkStyleCurved", "Curved", "Curvo", "Courbe", "Curvo", "곡선"],
  ["propertyEditor.linkStyleOrthogonal", "Right-angle", "Ángulos rectos", "Angles droits", "Ad angolo retto", "직각"],
  ["propertyEditor.position", "Position", "Posición", "Position", "Posizione", "위치"],
  ["propertyEditor.linkDocumentation", "Link documentation", "Documentación del enlace", "Documentation du lien", "Documentazione del link", "링크 문서"],
  ["propertyEditor.uploadingIcon", "Uploading...", "Subiendo...", "Téléversement...", "Caricamento...", "업로드 중..."],
  ["propertyEditor.uploadCustomIcon", "Upload custom icon", "Subir icono personalizado", "Téléverser une icône personnalisée", "Carica icona personalizzata", "사용자 지정 아이콘 업로드"],
  ["propertyEditor.cropIcon", "Crop icon", "Recortar icono", "Recadrer l’icône", "Ritaglia icona", "아이콘 자르기"],
  ["propertyEditor.cropHint", "Scroll to zoom · Drag to reposition · Result will be 128×128 px", "Desplázate para ampliar · Arrastra para recolocar · El resultado será de 128×128 px", "Faites défiler pour zoomer · Faites glisser pour repositionner · Le résultat sera de 128×128 px", "Scorri per ingrandire · Trascina per riposizionare · Il risultato sarà 128×128 px", "스크롤하여 확대 · 드래그하여 위치 변경 · 결과 크기 128×128 px"],
  ["propertyEditor.next", "Next", "Siguiente", "Suivant", "Avanti", "다음"],
  ["propertyEditor.nameTechnology", "Name your technology", "Ponle nombre a tu tecnología", "Nommez votre technologie", "Assegna un nome alla tecnologia", "기술 이름 지정"],
  ["propertyEditor.technologyNamePlaceholder", "e.g. My Custom Framework", "p. ej., Mi framework personalizado", "p. ex. Mon framework personnalisé", "es. Il mio framework personalizzato", "예: 사용자 지정 프레임워크"],
  ["propertyEditor.blockType", "Block type", "Tipo de bloque", "Type de bloc", "Tipo di blocco", "블록 유형"],
  ["propertyEditor.textStyles", "Text styles", "Estilos de texto", "Styles de texte", "Stili del testo", "텍스트 스타일"],
  ["propertyEditor.lists", "Lists", "Listas", "Listes", "Elenchi", "목록"],
  ["roles.owner.label", "Owner", "Propietario", "Propriétaire", "Proprietario", "소유자"],
  ["roles.owner.description", "Full ownership of the organization with all permissions and irreversible control.", "Propiedad total de la organización con todos los permisos y control irreversible.", "Propriété totale de l'organisation avec toutes les autorisations et un contrôle irréversible.", "Piena proprietà dell'organizzazione con tutti i permessi e controllo irrevocabile.", "모든 권한과 취소 불가능한 제어권을 가진 조직의 완전한 소유권."],
  ["roles.admin.label", "Admin", "Administrador", "Administrateur", "Amministratore", "관리자"],
  ["roles.admin.description", "Full system access and management capabilities.", "Acceso y capacidades de gestión completas del sistema.", "Accès complet au système et capacités de gestion.", "Accesso completo al sistema e funzionalità di gestione.", "전체 시스템 액세스 및 관리 기능."],
  ["roles.editor.label", "Editor", "Editor", "Éditeur", "Editor", "편집자"],
  ["roles.editor.description", "Can edit and manage content.", "Puede editar y gestionar contenido.", "Peut modifier et gérer le contenu.", "Può modificare e gestire i contenuti.", "콘텐츠를 편집하고 관리할 수 있습니다."],
  ["roles.viewer.label", "Viewer", "Visor", "Lecteur", "Visualizzatore", "뷰어"],
  ["roles.viewer.description", "Read-only access", "Acceso de solo lectura", "Accès en lecture seule", "Accesso in sola lettura", "읽기 전용 액세스"],
  ["documents.notFoundAfterUpload", "Document not found after upload", "No se encontró el documento después de subirlo", "Document introuvable après l’envoi", "Documento non trovato dopo il caricamento", "업로드 후 문서를 찾을 수 없습니다"],
  ["documents.loadError", "Failed to load documents", "No se pudieron cargar los documentos", "Échec du chargement des documents", "Impossibile caricare i documenti", "문서를 불러오지 못했습니다"],
  ["documents.uploadSuccess", "Document uploaded successfully", "Documento subido correctamente", "Document envoyé avec succès", "Documento caricato correttamente", "문서가 업로드되었습니다"],
  ["documents.uploadError", "Failed to upload document", "No se pudo subir el documento", "Échec de l’envoi du document", "Impossibile caricare il documento", "문서를 업로드하지 못했습니다"],
  ["documents.deleteSuccess", "Document deleted", "Documento eliminado", "Document supprimé", "Documento eliminato", "문서가 삭제되었습니다"],
  ["documents.deleteError", "Failed to delete document", "No se pudo eliminar el documento", "Échec de la suppression du document", "Impossibile eliminare il documento", "문서를 삭제하지 못했습니다"],
  ["common.cancel", "Cancel", "Cancelar", "Annuler", "Annulla", "취소"],
  ["common.close", "Close", "Cerrar", "Fermer", "Chiudi", "닫기"],
  ["common.upload", "Upload", "Subir", "Téléverser", "Carica", "업로드"],
  ["common.action-failed", "The action failed. Please try again.", "La acción ha fallado. Inténtalo de nuevo.", "L’action a échoué. Veuillez réessayer.", "Operazione non riuscita. Riprova.", "작업에 실패했습니다. 다시 시도해 주세요."],
  ["align.left", "Align left", "Alinear a la izquierda", "Aligner à gauche", "Allinea a sinistra", "왼쪽 정렬"],
  ["align.centerH", "Align center (horizontal)", "Centrar (horizontal)", "Centrer (horizontal)", "Centra (orizzontale)", "가운데 정렬 (수평)"],
  ["align.right", "Align right", "Alinear a la derecha", "Aligner à droite", "Allinea a destra", "오른쪽 정렬"],
  ["align.top", "Align top", "Alinear arriba", "Aligner en haut", "Allinea in alto", "위쪽 정렬"],
  ["align.centerV", "Align middle (vertical)", "Centrar (vertical)", "Centrer (vertical)", "Centra (verticale)", "가운데 정렬 (수직)"],
  ["align.bottom", "Align bottom", "Alinear abajo", "Aligner en bas", "Allinea in basso", "아래쪽 정렬"],
  ["align.distributeH", "Distribute horizontally", "Distribuir horizontalmente", "Distribuer horizontalement", "Distribuisci orizzontalmente", "수평 균등 배분"],
  ["align.distributeV", "Distribute vertically", "Distribuir verticalmente", "Distribuer verticalement", "Distribuisci verticalmente", "수직 균등 배분"],
  ["tools.move", "Move", "Mover", "Déplacer", "Sposta", "이동"],
  ["tools.center", "Center view", "Centrar vista", "Centrer la vue", "Centra vista", "뷰 가운데 맞춤"],
  ["tools.zoomIn", "Zoom in", "Acercar", "Zoom avant", "Zoom avanti", "확대"],
  ["tools.zoomOut", "Zoom out", "Alejar", "Zoom arrière", "Zoom indietro", "축소"],
  ["tools.system", "System", "Sistema", "Système", "Sistema", "시스템"],
  ["tools.actor", "Actor", "Actor", "Acteur", "Attore", "액터"],
  ["tools.component", "Component", "Componente", "Composant", "Componente", "컴포넌트"],
  ["tools.node", "Node", "Nodo", "Nœud", "Nodo", "노드"],
  ["tools.group", "Group", "Grupo", "Groupe", "Gruppo", "그룹"],
  ["tools.application", "Application", "Aplicación", "Application", "Applicazione", "애플리케이션"],
  ["tools.store", "Store", "Almacén", "Stockage", "Archivio", "스토어"],
  ["tools.note", "Note", "Nota", "Note", "Nota", "노트"],
  ["tools.shortcuts", "Keyboard shortcuts", "Atajos de teclado", "Raccourcis clavier", "Scorciatoie da tastiera", "키보드 단축키"],
  ["tools.keyboardShortcuts", "Keyboard Shortcuts", "Atajos de teclado", "Raccourcis clavier", "Scorciatoie da tastiera", "키보드 단축키"],
  ["tools.mouse", "Mouse", "Ratón", "Souris", "Mouse", "마우스"],
  ["tools.keyboard", "Keyboard", "Teclado", "Clavier", "Tastiera", "키보드"],
  ["tools.dragNew", "Create New", "Crear nuevo", "Créer", "Crea nuovo", "새로 만들기"],
  ["tools.dragDrop", "Drag & Drop", "Arrastrar y soltar", "Glisser-déposer", "Trascina e rilascia", "드래그 앤 드롭"],
  ["tools.dragOntoCanvas", "the icon onto the canvas, or pick an option below to place at a position.", "el icono en el lienzo, o elige una opción para colocarlo en una posición.", "l’icône sur le canevas, ou choisissez une option pour la placer à une position.", "l’icona sul canvas, oppure scegli un’opzione per posizionarla.", "아이콘을 캔버스로 끌거나 아래 옵션을 선택해 원하는 위치에 배치하세요."],
  ["tools.elementType", "Element Type", "Tipo de elemento", "Type d'élément", "Tipo di elemento", "요소 유형"],
  ["tools.searchExisting", "Search existing…", "Buscar existentes…", "Rechercher parmi les éléments existants…", "Cerca elementi esistenti…", "기존 요소 검색…"],
  ["tools.noElementsFound", "No elements found.", "No se encontraron elementos.", "Aucun élément trouvé.", "Nessun elemento trovato.", "요소를 찾을 수 없습니다."],
  ["tools.autoLayout", "Auto layout", "Auto layout", "Disposition auto", "Layout automatico", "자동 레이아웃"],
  ["tools.autoLayoutNetworkSimplex", "Balanced graph", "Grafo equilibrado", "Graphe équilibré", "Grafo bilanciato", "균형 그래프"],
  ["tools.autoLayoutTightTree", "Tight tree", "Árbol compacto", "Arbre compact", "Albero compatto", "촘촘한 트리"],
  ["tools.autoLayoutLongestPath", "Longest path", "Ruta más larga", "Chemin le plus long", "Percorso più lungo", "최장 경로"],
  ["tools.autoLayoutTopToBottom", "Top to bottom", "De arriba abajo", "De haut en bas", "Dall'alto verso il basso", "위에서 아래로"],
  ["tools.autoLayoutBottomToTop", "Bottom to top", "De abajo arriba", "De bas en haut", "Dal basso verso l'alto", "아래에서 위로"],
  ["tools.autoLayoutLeftToRight", "Left to right", "De izquierda a derecha", "De gauche à droite", "Da sinistra a destra", "왼쪽에서 오른쪽으로"],
  ["tools.autoLayoutRightToLeft", "Right to left", "De derecha a izquierda", "De droite à gauche", "Da destra a sinistra", "오른쪽에서 왼쪽으로"],
  ["tools.switchToIsometric", "Isometric 3D view", "Vista isométrica 3D", "Vue isométrique 3D", "Vista isometrica 3D", "아이소메트릭 3D 보기"],
  ["tools.switchTo2D", "Back to 2D view", "Volver a vista 2D", "Retour à la vue 2D", "Torna alla vista 2D", "2D 보기로 돌아가기"],
  ["shortcuts.pan", "Pan canvas", "Desplazar lienzo", "Déplacer le canevas", "Sposta il canvas", "캔버스 이동"],
  ["shortcuts.zoom", "Zoom in / out", "Acercar / alejar", "Zoom avant / arrière", "Zoom avanti / indietro", "확대 / 축소"],
  ["shortcuts.marqueeSelect", "Rectangle selection", "Selección rectangular", "Sélection rectangulaire", "Selezione rettangolare", "사각형 선택"],
  ["shortcuts.multiSelect", "Add to selection", "Añadir a selección", "Ajouter à la sélection", "Aggiungi alla selezione", "선택에 추가"],
  ["shortcuts.delete", "Delete selected", "Eliminar seleccionado", "Supprimer la sélection", "Elimina selezionato", "선택 항목 삭제"],
  ["shortcuts.undo", "Undo", "Deshacer", "Annuler", "Annulla", "실행 취소"],
  ["shortcuts.redo", "Redo", "Rehacer", "Rétablir", "Ripristina", "다시 실행"],
  ["shortcuts.confirmRename", "Confirm rename", "Confirmar renombrado", "Confirmer le renommage", "Conferma rinomina", "이름 변경 확인"],
  ["shortcuts.cancelRename", "Cancel rename", "Cancelar renombrado", "Annuler le renommage", "Annulla rinomina", "이름 변경 취소"],
  ["diagramAddGuide.addElementButton", "Add element", "Añadir elemento", "Ajouter un élément", "Aggiungi elemento", "요소 추가"],
  ["diagramTour.badge", "Diagram Tour", "Tour del diagrama", "Visite du diagramme", "Tour del diagramma", "다이어그램 투어"],
  ["uml.definition", "UML definition", "Definición UML", null, null, null],
  ["uml.kind", "Kind", "Tipo", null, null, null],
  ["uml.class", "Class", "Clase", null, null, null],
  ["uml.interface", "Interface", "Interfaz", null, null, null],
  ["uml.enumeration", "Enumeration", "Enumeración", null, null, null],
  ["uml.abstract", "Abstract", "Abstracto", null, null, null],
  ["uml.static", "Static", "Estático", null, null, null],
  ["uml.attributes", "Attributes", "Atributos", null, null, null],
  ["uml.operations", "Operations", "Operaciones", null, null, null],
  ["uml.literals", "Literals", "Valores", null, null, null],
  ["uml.visibility", "Visibility", "Visibilidad", null, null, null],
  ["uml.removeMember", "Remove member", "Eliminar miembro", null, null, null],
  ["uml.addAttribute", "Add attribute", "Añadir atributo", null, null, null],
  ["uml.addOperation", "Add operation", "Añadir operación", null, null, null],
  ["uml.relationship", "UML relationship", "Relación UML", null, null, null],
  ["uml.association", "Association", "Asociación", null, null, null],
  ["uml.dependency", "Dependency", "Dependencia", null, null, null],
  ["uml.inheritance", "Inheritance", "Herencia", null, null, null],
  ["uml.realization", "Realization", "Realización", null, null, null],
  ["uml.aggregation", "Aggregation", "Agregación", null, null, null],
  ["uml.composition", "Composition", "Composición", null, null, null],
  ["uml.sourceRole", "Source role", "Rol de origen", null, null, null],
  ["uml.targetRole", "Target role", "Rol de destino", null, null, null],
  ["uml.sourceMultiplicity", "Source multiplicity", "Multiplicidad de origen", null, null, null],
  ["uml.targetMultiplicity", "Target multiplicity", "Multiplicidad de destino", null, null, null],
  ["uml.relationshipHelp", "Inheritance and realization point to the parent/interface. Aggregation and composition put the diamond at the source (whole).", "La herencia y realización apuntan al padre/interfaz. La agregación y composición sitúan el diamante en el origen (todo).", null, null, null],
];

/**
 * Each call gives a new instance, so a test can hold a Spanish and a Korean one side by side
 * without the switch of one affecting the other.
 */
function translationsIn(language: Language) {
  // The instance goes through startTranslations rather than through options made up for the tests,
  // so the key separator and the fallback language that the expectations depend on are those of
  // that setup.
  const instance = startTranslations(i18next.createInstance());
  // Not awaited: callers translate straight after, so the language must already have switched when
  // this call returns. The check of resolvedLanguage below fails for a language that is not yet in
  // effect.
  void instance.changeLanguage(language);
  return instance;
}

/**
 * Flattens a catalog to pairs of dotted path and text, in the form of the keys given to t. The
 * prefix carries the path so far with its closing dot: { diagram: { saveStatus: { saving:
 * 'Saving…' } } } passes through the prefixes '', 'diagram.' and 'diagram.saveStatus.' and gives
 * ['diagram.saveStatus.saving', 'Saving…']. An empty section adds no pair, so it leaves no trace
 * in a comparison.
 */
function leaves(tree: TextTree, prefix = ''): [key: string, text: string][] {
  // flatMap removes one level of array, so a single pair is wrapped in an outer array. Returned
  // bare, its key and text would land in the result as two loose strings. The cast keeps the pair
  // a tuple of two strings for the type checker.
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value] as [string, string]] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * Collects the names inside {{name}} placeholders, duplicates kept. Sorting makes the result
 * independent of word order, since a translation may have to put a value elsewhere in the
 * sentence: '{{b}} of {{a}}' and '{{a}}: {{b}}' both give ['a', 'b']. A text without placeholders
 * gives an empty array, which equals only another empty one. Names consist of word characters, and
 * braces with spaces inside them are not matched.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

// Runs once for each supported language, English included. For English the table test works as for
// the others, but the shape test compares the catalog with itself, so there only the check for
// angle brackets can fail.
describe.each(SUPPORTED_LANGUAGES)('screen texts in %s', (language) => {
  // Index 0 of a row is the key, so en reads column 1 and ko column 5. This list must keep the
  // order of the table's columns. A supported language missing from it gives indexOf -1 and so
  // column 0, and each key would be expected as its own text.
  const column = 1 + ['en', 'es', 'fr', 'it', 'ko'].indexOf(language);
  // Created while vitest collects the tests, not inside one, so an error thrown here breaks the
  // collection of the file instead of failing a single test. The instance is shared by the block,
  // so a test added here must not change its language.
  const translations = translationsIn(language);

  // Each key is asked for twice: what the language's catalog itself holds, and what t shows in the
  // end. Asking t alone could not tell a missing French text from one that equals the English
  // word, such as 'Description' for global.description.
  it('gives every read key its own text, or the English one where the language has none', () => {
    // resolvedLanguage is the language i18next found resources for, while its language property
    // can merely echo the request. Checking it first gives a failed switch a clear message: in a
    // French run left at English, the uml rows would still pass, because they expect the English
    // text anyway.
    expect(translations.resolvedLanguage).toBe(language);
    // The first failing expectation ends the loop, so a run reports at most one wrong row per
    // language. The key is passed to expect as the message, which shows the row that failed.
    for (const row of SCREEN_TEXTS) {
      const key = row[0];
      // null in the table becomes undefined, which is what getResource returns for a path that
      // does not exist. For uml.kind in French the row holds null, so own is undefined and the
      // French catalog must have no such entry.
      const own = row[column] ?? undefined;
      // Only global.home is read with a default. The other keys go in without one, so a key that
      // is missing from both the language and English comes back as the key itself and fails,
      // instead of being covered up by a default text.
      const options = key === 'global.home' ? { defaultValue: 'Home' } : undefined;
      // Reads the language's own catalog without any fallback. This makes null a firm claim: once
      // a uml section is added to the French catalog, the uml rows fail until its texts are
      // entered in the table.
      expect(translations.getResource(language, 'translation', key), key).toBe(own);
      // The fallbacks follow the order in which i18next applies them: own text, English text,
      // default. Spanish uml.kind expects 'Tipo'; French uml.kind has no text of its own and
      // expects row[1], 'Kind'; global.home has null in both places and expects 'Home'. Texts with
      // {{count}} are read here without a count, and the placeholder is expected to stay as
      // written.
      expect(translations.t(key, options), key).toBe(own ?? row[1] ?? 'Home');
    }
  });

  // Covers the whole catalog, including keys that have no row in the table. The comparison runs
  // one way: each path of the language must exist in English, while an English path may be absent
  // from the language, as the uml section is from fr, it and ko. Absent texts are the concern of
  // the table test.
  it('keeps the English shape: the same paths, the same placeholders, no markup', () => {
    // Keyed by dotted path, so each text finds its English counterpart by name, and the order in
    // which the two catalogs list their keys does not matter.
    const english = new Map(leaves(TRANSLATION_RESOURCES.en.translation));
    // The texts come straight from the resources, not through t, so placeholders are seen unfilled
    // and no English fallback can slip in.
    for (const [key, text] of leaves(TRANSLATION_RESOURCES[language].translation)) {
      // Catches a path that English lacks, such as a misspelt or leftover key. It also catches a
      // text standing where English has a section, or the reverse, because the map holds only the
      // paths that end in a text.
      expect(english.has(key), key).toBe(true);
      // The check above throws first when the path is unknown, which is why the non-null assertion
      // holds; keep the two in this order. For '{{count}} lines', a translation that dropped the
      // placeholder gives [] against ['count'], and one that translated the name, as in
      // '{{cuenta}} líneas', gives ['cuenta']. Both fail.
      expect(placeholders(text), key).toEqual(placeholders(english.get(key)!));
      // A single angle bracket is enough to fail, even one used as an arrow or a comparison sign,
      // so such a text has to be worded without it.
      expect(text, key).not.toMatch(/[<>]/);
    }
  });
});

// The shape test shows that the placeholders are present, not that they get filled or that
// separate pieces read well together, which is what these cases look at.
describe('texts completed or filled on screen', () => {
  // The rows differ in what they probe. 0 must be shown, not dropped as a falsy value. 12345 must
  // come out without a thousands separator. 1 in Korean uses the same text as a larger number. The
  // remaining languages show that their own text is filled, not the English one. The const
  // assertion keeps each language a literal, so it fits the Language parameter.
  it.each([
    ['en', 'llmPrompt.lines', 3, '3 lines'],
    ['en', 'llmPrompt.words', 0, '0 words'],
    ['en', 'llmPrompt.characters', 12345, '12345 chars'],
    ['es', 'llmPrompt.lines', 12, '12 líneas'],
    ['fr', 'llmPrompt.lines', 12, '12 lignes'],
    ['it', 'llmPrompt.lines', 12, '12 righe'],
    ['ko', 'llmPrompt.lines', 12, '12줄'],
    ['ko', 'llmPrompt.words', 1, '1단어'],
  ] as const)('%s %s with count %d gives "%s"', (language, key, count, shown) => {
    // Given a count, i18next looks for a plural form of the key, such as llmPrompt.lines_other,
    // before the plain key. The expected results are the plain texts of the table with the number
    // put in: '{{count}} lignes' and 12 give '12 lignes'. A plural form added to a catalog would
    // take precedence over the plain text here.
    expect(translationsIn(language).t(key, { count })).toBe(shown);
  });

  it('joins the palette hint into one sentence', () => {
    const english = translationsIn('en');
    // The sentence is split over two keys, and the second text starts in lower case because it
    // continues the first: 'Drag & Drop', a space, then 'the icon onto the canvas, …'. Rewording
    // or capitalising one without the other breaks it. The ampersand must come out as it is, not
    // as an HTML entity. The Spanish, French and Italian texts also begin the second part in lower
    // case, so they depend on the same order.
    expect(`${english.t('tools.dragDrop')} ${english.t('tools.dragOntoCanvas')}`).toBe(
      'Drag & Drop the icon onto the canvas, or pick an option below to place at a position.',
    );
  });

  // A key put together from a state cannot be found by searching the sources for the whole key, so
  // renaming diagram.saveStatus.saved in the catalogs could look harmless. This test names the
  // three states and fails if one of them no longer leads to its text.
  it('builds the save state and UML keys at run time', () => {
    const spanish = translationsIn('es');
    const korean = translationsIn('ko');
    // map keeps the order of the states, so the expected texts line up by position. 'error' leads
    // to diagram.saveStatus.error, 'Sin guardar', and not to the longer text of its neighbour
    // errorDescription.
    expect(['saving', 'saved', 'error'].map((state) => spanish.t(`diagram.saveStatus.${state}`))).toEqual([
      'Guardando…',
      'Guardado',
      'Sin guardar',
    ]);
    // Korean has no uml section, so the English text must come through rather than the bare key
    // 'uml.definition'.
    expect(korean.t('uml.definition')).toBe('UML definition');
    // The counterpart to the line above: Spanish has a uml section, so its own text must win over
    // the English one. The pair tells a fallback that fills gaps from one that overrides
    // translations.
    expect(spanish.t('uml.definition')).toBe('Definición UML');
  });
});
