import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import CampaignIcon from '@mui/icons-material/Campaign';
import HelpIcon from '@mui/icons-material/Help';
import BadgeIcon from '@mui/icons-material/Badge';
import HistoryIcon from '@mui/icons-material/History';
import { Admin, Resource } from 'react-admin';
import { authProvider, type Identity, may } from './authProvider';
import { dataProvider } from './dataProvider';
import { i18nProvider } from './i18n';
import { AuditList } from './pages/audit';
import { Dashboard } from './pages/Dashboard';
import { LoginPage } from './pages/LoginPage';
import { FaqCreate, FaqEdit, FaqList, NoticeCreate, NoticeEdit, NoticeList } from './pages/notices';
import { OperatorCreate, OperatorEdit, OperatorList } from './pages/operators';
import { QuestionEdit, QuestionList } from './pages/questions';

/** The operators' console: each part shown to the roles that may use it (the service checks again). */
export function App() {
  return (
    <Admin
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      dashboard={Dashboard}
      requireAuth
      disableTelemetry
      title="Tallyra console"
    >
      {(permissions: Identity) => (
        <>
          {may(permissions, 'questions') && (
            <Resource
              name="qna"
              list={QuestionList}
              edit={QuestionEdit}
              icon={QuestionAnswerIcon}
            />
          )}
          {may(permissions, 'content') && (
            <>
              <Resource
                name="notices"
                list={NoticeList}
                edit={NoticeEdit}
                create={NoticeCreate}
                icon={CampaignIcon}
              />
              <Resource
                name="faqs"
                list={FaqList}
                edit={FaqEdit}
                create={FaqCreate}
                icon={HelpIcon}
              />
            </>
          )}
          {may(permissions, 'operators') && (
            <Resource
              name="operators"
              list={OperatorList}
              edit={OperatorEdit}
              create={OperatorCreate}
              icon={BadgeIcon}
            />
          )}
          {may(permissions, 'audit') && (
            <Resource name="audit" list={AuditList} icon={HistoryIcon} />
          )}
        </>
      )}
    </Admin>
  );
}
