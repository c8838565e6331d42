import type { TranslationTable } from "../framework/translation";

/** Texts of the app shell itself: start-up messages and shared labels, every language at hand from the start. */
export const shellTexts: TranslationTable = {
  en_US: {
    back: "Back",
    loading: "Loading",
    startup_blocked_title: "Open in another tab",
    startup_blocked_body:
      "This app is already open in another tab or window. Close it there, then tap Try again. Nothing has been lost.",
    startup_retry: "Try again",
    startup_error_title: "The app could not start",
    startup_error_body: "Something went wrong while starting. Tap Try again; your data is untouched.",
    storage_notice:
      "This browser offers no storage for the app: nothing you do will be kept after you close it.",
    render_error_title: "Something went wrong",
  },
  ko_KR: {
    back: "뒤로",
    loading: "불러오는 중",
    startup_blocked_title: "다른 탭에서 사용 중",
    startup_blocked_body:
      "앱이 다른 탭이나 창에서 이미 열려 있습니다. 그곳에서 닫은 뒤 다시 시도를 눌러 주세요. 데이터는 그대로 있습니다.",
    startup_retry: "다시 시도",
    startup_error_title: "앱을 시작하지 못했습니다",
    startup_error_body: "시작하는 중에 문제가 생겼습니다. 다시 시도를 눌러 주세요. 데이터는 그대로 있습니다.",
    storage_notice:
      "이 브라우저는 앱의 저장 공간을 제공하지 않습니다. 앱을 닫으면 입력한 내용이 남지 않습니다.",
    render_error_title: "문제가 발생했습니다",
  },
  ja_JP: {
    back: "戻る",
    loading: "読み込み中",
    startup_blocked_title: "別のタブで使用中",
    startup_blocked_body:
      "このアプリは別のタブまたはウィンドウですでに開いています。そちらを閉じてから「再試行」をタップしてください。データは失われていません。",
    startup_retry: "再試行",
    startup_error_title: "アプリを起動できませんでした",
    startup_error_body: "起動中に問題が発生しました。「再試行」をタップしてください。データはそのままです。",
    storage_notice: "このブラウザではアプリの保存領域を使えません。閉じると入力した内容は残りません。",
    render_error_title: "問題が発生しました",
  },
  de_DE: {
    back: "Zurück",
    loading: "Wird geladen",
    startup_blocked_title: "In einem anderen Tab geöffnet",
    startup_blocked_body:
      "Die App ist bereits in einem anderen Tab oder Fenster geöffnet. Schließen Sie sie dort und tippen Sie dann auf „Erneut versuchen“. Es ist nichts verloren gegangen.",
    startup_retry: "Erneut versuchen",
    startup_error_title: "Die App konnte nicht starten",
    startup_error_body:
      "Beim Starten ist ein Fehler aufgetreten. Tippen Sie auf „Erneut versuchen“; Ihre Daten sind unverändert.",
    storage_notice:
      "Dieser Browser bietet der App keinen Speicher: Nach dem Schließen bleibt nichts erhalten.",
    render_error_title: "Etwas ist schiefgelaufen",
  },
  ru_RU: {
    back: "Назад",
    loading: "Загрузка",
    startup_blocked_title: "Открыто в другой вкладке",
    startup_blocked_body:
      "Приложение уже открыто в другой вкладке или окне. Закройте его там и нажмите «Повторить». Ничего не потеряно.",
    startup_retry: "Повторить",
    startup_error_title: "Не удалось запустить приложение",
    startup_error_body: "При запуске что-то пошло не так. Нажмите «Повторить»; ваши данные не пострадали.",
    storage_notice: "Этот браузер не даёт приложению хранилища: после закрытия ничего не сохранится.",
    render_error_title: "Что-то пошло не так",
  },
  es: {
    back: "Atrás",
    loading: "Cargando",
    startup_blocked_title: "Abierta en otra pestaña",
    startup_blocked_body:
      "La app ya está abierta en otra pestaña o ventana. Ciérrala allí y toca Reintentar. No se ha perdido nada.",
    startup_retry: "Reintentar",
    startup_error_title: "No se pudo iniciar la app",
    startup_error_body: "Algo salió mal al iniciar. Toca Reintentar; tus datos están intactos.",
    storage_notice:
      "Este navegador no ofrece almacenamiento a la app: nada de lo que hagas se guardará al cerrarla.",
    render_error_title: "Algo salió mal",
  },
  it: {
    back: "Indietro",
    loading: "Caricamento",
    startup_blocked_title: "Aperta in un'altra scheda",
    startup_blocked_body:
      "L'app è già aperta in un'altra scheda o finestra. Chiudila lì, poi tocca Riprova. Non è andato perso nulla.",
    startup_retry: "Riprova",
    startup_error_title: "Impossibile avviare l'app",
    startup_error_body: "Qualcosa è andato storto durante l'avvio. Tocca Riprova; i tuoi dati sono intatti.",
    storage_notice:
      "Questo browser non offre spazio di archiviazione all'app: alla chiusura non verrà conservato nulla.",
    render_error_title: "Si è verificato un problema",
  },
  id: {
    back: "Kembali",
    loading: "Memuat",
    startup_blocked_title: "Terbuka di tab lain",
    startup_blocked_body:
      "Aplikasi ini sudah terbuka di tab atau jendela lain. Tutup di sana, lalu ketuk Coba lagi. Tidak ada yang hilang.",
    startup_retry: "Coba lagi",
    startup_error_title: "Aplikasi tidak dapat dimulai",
    startup_error_body: "Terjadi masalah saat memulai. Ketuk Coba lagi; data Anda tetap aman.",
    storage_notice:
      "Browser ini tidak menyediakan penyimpanan untuk aplikasi: semua yang Anda lakukan akan hilang setelah ditutup.",
    render_error_title: "Terjadi kesalahan",
  },
  fr: {
    back: "Retour",
    loading: "Chargement",
    startup_blocked_title: "Ouverte dans un autre onglet",
    startup_blocked_body:
      "L'appli est déjà ouverte dans un autre onglet ou une autre fenêtre. Fermez-la là-bas, puis touchez Réessayer. Rien n'a été perdu.",
    startup_retry: "Réessayer",
    startup_error_title: "L'appli n'a pas pu démarrer",
    startup_error_body:
      "Un problème est survenu au démarrage. Touchez Réessayer ; vos données sont intactes.",
    storage_notice:
      "Ce navigateur n'offre aucun stockage à l'appli : rien ne sera conservé après sa fermeture.",
    render_error_title: "Un problème est survenu",
  },
  tr: {
    back: "Geri",
    loading: "Yükleniyor",
    startup_blocked_title: "Başka bir sekmede açık",
    startup_blocked_body:
      "Uygulama başka bir sekmede veya pencerede zaten açık. Orada kapatın, ardından Tekrar dene'ye dokunun. Hiçbir şey kaybolmadı.",
    startup_retry: "Tekrar dene",
    startup_error_title: "Uygulama başlatılamadı",
    startup_error_body:
      "Başlatılırken bir sorun oluştu. Tekrar dene'ye dokunun; verileriniz olduğu gibi duruyor.",
    storage_notice: "Bu tarayıcı uygulamaya depolama alanı sunmuyor: kapattığınızda hiçbir şey saklanmaz.",
    render_error_title: "Bir sorun oluştu",
  },
  ar: {
    back: "رجوع",
    loading: "جارٍ التحميل",
    startup_blocked_title: "مفتوح في علامة تبويب أخرى",
    startup_blocked_body:
      "التطبيق مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقه هناك ثم انقر على «إعادة المحاولة». لم يُفقد أي شيء.",
    startup_retry: "إعادة المحاولة",
    startup_error_title: "تعذّر تشغيل التطبيق",
    startup_error_body: "حدث خطأ أثناء التشغيل. انقر على «إعادة المحاولة»؛ بياناتك سليمة.",
    storage_notice: "لا يوفّر هذا المتصفح مساحة تخزين للتطبيق: لن يُحفظ شيء بعد إغلاقه.",
    render_error_title: "حدث خطأ ما",
  },
  pt: {
    back: "Voltar",
    loading: "Carregando",
    startup_blocked_title: "Aberto em outra guia",
    startup_blocked_body:
      "O app já está aberto em outra guia ou janela. Feche-o lá e toque em Tentar novamente. Nada foi perdido.",
    startup_retry: "Tentar novamente",
    startup_error_title: "Não foi possível iniciar o app",
    startup_error_body: "Algo deu errado ao iniciar. Toque em Tentar novamente; seus dados estão intactos.",
    storage_notice:
      "Este navegador não oferece armazenamento ao app: nada será guardado depois que você fechá-lo.",
    render_error_title: "Algo deu errado",
  },
  hi: {
    back: "वापस",
    loading: "लोड हो रहा है",
    startup_blocked_title: "किसी दूसरे टैब में खुला है",
    startup_blocked_body:
      "यह ऐप पहले से किसी दूसरे टैब या विंडो में खुला है। उसे वहाँ बंद करें, फिर फिर से कोशिश करें पर टैप करें। कुछ भी नहीं खोया है।",
    startup_retry: "फिर से कोशिश करें",
    startup_error_title: "ऐप शुरू नहीं हो सका",
    startup_error_body: "शुरू होते समय कुछ गड़बड़ हुई। फिर से कोशिश करें पर टैप करें; आपका डेटा सुरक्षित है।",
    storage_notice: "यह ब्राउज़र ऐप को स्टोरेज नहीं देता: बंद करने के बाद कुछ भी सहेजा नहीं जाएगा।",
    render_error_title: "कुछ गड़बड़ हो गई",
  },
  nb: {
    back: "Tilbake",
    loading: "Laster inn",
    startup_blocked_title: "Åpen i en annen fane",
    startup_blocked_body:
      "Appen er allerede åpen i en annen fane eller et annet vindu. Lukk den der, og trykk deretter på Prøv igjen. Ingenting er tapt.",
    startup_retry: "Prøv igjen",
    startup_error_title: "Appen kunne ikke starte",
    startup_error_body: "Noe gikk galt under oppstart. Trykk på Prøv igjen; dataene dine er urørt.",
    storage_notice:
      "Denne nettleseren gir ikke appen lagringsplass: ingenting blir tatt vare på etter at du lukker den.",
    render_error_title: "Noe gikk galt",
  },
  nl: {
    back: "Terug",
    loading: "Laden",
    startup_blocked_title: "Geopend in een ander tabblad",
    startup_blocked_body:
      "De app is al geopend in een ander tabblad of venster. Sluit hem daar en tik dan op Opnieuw proberen. Er is niets verloren gegaan.",
    startup_retry: "Opnieuw proberen",
    startup_error_title: "De app kon niet starten",
    startup_error_body:
      "Er ging iets mis bij het starten. Tik op Opnieuw proberen; je gegevens zijn onaangetast.",
    storage_notice: "Deze browser biedt de app geen opslag: niets wordt bewaard nadat je hem sluit.",
    render_error_title: "Er ging iets mis",
  },
  cs: {
    back: "Zpět",
    loading: "Načítání",
    startup_blocked_title: "Otevřeno v jiné kartě",
    startup_blocked_body:
      "Aplikace je už otevřená v jiné kartě nebo okně. Zavřete ji tam a klepněte na Zkusit znovu. Nic se neztratilo.",
    startup_retry: "Zkusit znovu",
    startup_error_title: "Aplikaci se nepodařilo spustit",
    startup_error_body: "Při spouštění se něco pokazilo. Klepněte na Zkusit znovu; vaše data jsou v pořádku.",
    storage_notice: "Tento prohlížeč aplikaci nenabízí úložiště: po zavření se nic neuloží.",
    render_error_title: "Něco se pokazilo",
  },
  fi: {
    back: "Takaisin",
    loading: "Ladataan",
    startup_blocked_title: "Auki toisessa välilehdessä",
    startup_blocked_body:
      "Sovellus on jo auki toisessa välilehdessä tai ikkunassa. Sulje se siellä ja napauta sitten Yritä uudelleen. Mitään ei ole menetetty.",
    startup_retry: "Yritä uudelleen",
    startup_error_title: "Sovellus ei käynnistynyt",
    startup_error_body: "Käynnistyksessä tapahtui virhe. Napauta Yritä uudelleen; tietosi ovat tallessa.",
    storage_notice: "Tämä selain ei tarjoa sovellukselle tallennustilaa: mitään ei säily, kun suljet sen.",
    render_error_title: "Jokin meni pieleen",
  },
  hu: {
    back: "Vissza",
    loading: "Betöltés",
    startup_blocked_title: "Megnyitva egy másik lapon",
    startup_blocked_body:
      "Az alkalmazás már meg van nyitva egy másik lapon vagy ablakban. Zárja be ott, majd koppintson az Újra gombra. Semmi sem veszett el.",
    startup_retry: "Újra",
    startup_error_title: "Az alkalmazás nem tudott elindulni",
    startup_error_body: "Hiba történt indításkor. Koppintson az Újra gombra; az adatai érintetlenek.",
    storage_notice: "Ez a böngésző nem ad tárhelyet az alkalmazásnak: bezárás után semmi sem marad meg.",
    render_error_title: "Hiba történt",
  },
  uk: {
    back: "Назад",
    loading: "Завантаження",
    startup_blocked_title: "Відкрито в іншій вкладці",
    startup_blocked_body:
      "Застосунок уже відкрито в іншій вкладці чи вікні. Закрийте його там і натисніть «Повторити». Нічого не втрачено.",
    startup_retry: "Повторити",
    startup_error_title: "Не вдалося запустити застосунок",
    startup_error_body: "Під час запуску щось пішло не так. Натисніть «Повторити»; ваші дані не постраждали.",
    storage_notice: "Цей браузер не надає застосунку сховища: після закриття нічого не збережеться.",
    render_error_title: "Щось пішло не так",
  },
  sk: {
    back: "Späť",
    loading: "Načítava sa",
    startup_blocked_title: "Otvorené na inej karte",
    startup_blocked_body:
      "Aplikácia je už otvorená na inej karte alebo v inom okne. Zatvorte ju tam a ťuknite na Skúsiť znova. Nič sa nestratilo.",
    startup_retry: "Skúsiť znova",
    startup_error_title: "Aplikáciu sa nepodarilo spustiť",
    startup_error_body: "Pri spúšťaní sa niečo pokazilo. Ťuknite na Skúsiť znova; vaše údaje sú v poriadku.",
    storage_notice: "Tento prehliadač aplikácii neposkytuje úložisko: po zatvorení sa nič neuloží.",
    render_error_title: "Niečo sa pokazilo",
  },
  zh: {
    back: "返回",
    loading: "正在加载",
    startup_blocked_title: "已在其他标签页中打开",
    startup_blocked_body:
      "此应用已在其他标签页或窗口中打开。请先在那里关闭，然后点按“重试”。没有丢失任何内容。",
    startup_retry: "重试",
    startup_error_title: "应用无法启动",
    startup_error_body: "启动时出现问题。请点按“重试”；您的数据完好无损。",
    storage_notice: "此浏览器不为应用提供存储空间：关闭后不会保留任何内容。",
    render_error_title: "出现问题",
  },
  ms: {
    back: "Kembali",
    loading: "Memuatkan",
    startup_blocked_title: "Dibuka dalam tab lain",
    startup_blocked_body:
      "Aplikasi ini sudah dibuka dalam tab atau tetingkap lain. Tutupnya di sana, kemudian ketik Cuba lagi. Tiada apa-apa yang hilang.",
    startup_retry: "Cuba lagi",
    startup_error_title: "Aplikasi tidak dapat dimulakan",
    startup_error_body: "Berlaku masalah semasa memulakan. Ketik Cuba lagi; data anda tidak terjejas.",
    storage_notice:
      "Pelayar ini tidak menyediakan storan untuk aplikasi: tiada apa-apa akan disimpan selepas anda menutupnya.",
    render_error_title: "Berlaku masalah",
  },
  ro: {
    back: "Înapoi",
    loading: "Se încarcă",
    startup_blocked_title: "Deschisă în altă filă",
    startup_blocked_body:
      "Aplicația este deja deschisă în altă filă sau fereastră. Închideți-o acolo, apoi atingeți Reîncercați. Nu s-a pierdut nimic.",
    startup_retry: "Reîncercați",
    startup_error_title: "Aplicația nu a putut porni",
    startup_error_body: "A apărut o problemă la pornire. Atingeți Reîncercați; datele dvs. sunt neatinse.",
    storage_notice:
      "Acest browser nu oferă spațiu de stocare aplicației: nimic nu se va păstra după ce o închideți.",
    render_error_title: "A apărut o problemă",
  },
  da: {
    back: "Tilbage",
    loading: "Indlæser",
    startup_blocked_title: "Åben i en anden fane",
    startup_blocked_body:
      "Appen er allerede åben i en anden fane eller et andet vindue. Luk den der, og tryk derefter på Prøv igen. Intet er gået tabt.",
    startup_retry: "Prøv igen",
    startup_error_title: "Appen kunne ikke starte",
    startup_error_body: "Noget gik galt under opstarten. Tryk på Prøv igen; dine data er uberørte.",
    storage_notice: "Denne browser giver ikke appen lagerplads: intet bliver gemt, når du lukker den.",
    render_error_title: "Noget gik galt",
  },
  el: {
    back: "Πίσω",
    loading: "Φόρτωση",
    startup_blocked_title: "Ανοιχτή σε άλλη καρτέλα",
    startup_blocked_body:
      "Η εφαρμογή είναι ήδη ανοιχτή σε άλλη καρτέλα ή παράθυρο. Κλείστε την εκεί και πατήστε «Δοκιμή ξανά». Δεν χάθηκε τίποτα.",
    startup_retry: "Δοκιμή ξανά",
    startup_error_title: "Η εφαρμογή δεν μπόρεσε να ξεκινήσει",
    startup_error_body:
      "Κάτι πήγε στραβά κατά την εκκίνηση. Πατήστε «Δοκιμή ξανά»· τα δεδομένα σας είναι ανέπαφα.",
    storage_notice:
      "Αυτό το πρόγραμμα περιήγησης δεν παρέχει χώρο αποθήκευσης στην εφαρμογή: τίποτα δεν θα διατηρηθεί μετά το κλείσιμο.",
    render_error_title: "Κάτι πήγε στραβά",
  },
  bg: {
    back: "Назад",
    loading: "Зарежда се",
    startup_blocked_title: "Отворено в друг раздел",
    startup_blocked_body:
      "Приложението вече е отворено в друг раздел или прозорец. Затворете го там и докоснете „Опитай отново“. Нищо не е изгубено.",
    startup_retry: "Опитай отново",
    startup_error_title: "Приложението не можа да стартира",
    startup_error_body:
      "При стартирането възникна проблем. Докоснете „Опитай отново“; данните ви са непокътнати.",
    storage_notice:
      "Този браузър не предоставя хранилище на приложението: след затваряне нищо няма да се запази.",
    render_error_title: "Нещо се обърка",
  },
  sv: {
    back: "Tillbaka",
    loading: "Läser in",
    startup_blocked_title: "Öppen i en annan flik",
    startup_blocked_body:
      "Appen är redan öppen i en annan flik eller ett annat fönster. Stäng den där och tryck sedan på Försök igen. Inget har gått förlorat.",
    startup_retry: "Försök igen",
    startup_error_title: "Appen kunde inte starta",
    startup_error_body: "Något gick fel vid starten. Tryck på Försök igen; dina data är orörda.",
    storage_notice:
      "Den här webbläsaren ger inte appen något lagringsutrymme: inget sparas när du stänger den.",
    render_error_title: "Något gick fel",
  },
  pl: {
    back: "Wstecz",
    loading: "Wczytywanie",
    startup_blocked_title: "Otwarte w innej karcie",
    startup_blocked_body:
      "Aplikacja jest już otwarta w innej karcie lub oknie. Zamknij ją tam, a potem dotknij Spróbuj ponownie. Nic nie zostało utracone.",
    startup_retry: "Spróbuj ponownie",
    startup_error_title: "Nie udało się uruchomić aplikacji",
    startup_error_body:
      "Podczas uruchamiania coś poszło nie tak. Dotknij Spróbuj ponownie; Twoje dane są nienaruszone.",
    storage_notice:
      "Ta przeglądarka nie zapewnia aplikacji miejsca na dane: po zamknięciu nic nie zostanie zachowane.",
    render_error_title: "Coś poszło nie tak",
  },
  he: {
    back: "חזרה",
    loading: "טוען",
    startup_blocked_title: "פתוחה בכרטיסייה אחרת",
    startup_blocked_body:
      "האפליקציה כבר פתוחה בכרטיסייה או בחלון אחר. יש לסגור אותה שם ולהקיש על ״ניסיון חוזר״. שום דבר לא אבד.",
    startup_retry: "ניסיון חוזר",
    startup_error_title: "לא ניתן היה להפעיל את האפליקציה",
    startup_error_body: "משהו השתבש בהפעלה. יש להקיש על ״ניסיון חוזר״; הנתונים שלך לא נפגעו.",
    storage_notice: "הדפדפן הזה לא מספק לאפליקציה אחסון: שום דבר לא יישמר אחרי הסגירה.",
    render_error_title: "משהו השתבש",
  },
};
