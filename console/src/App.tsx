/*
 * Wires the console together from three providers and a set of page components, leaving fetching,
 * sign-in and texts to them. Once an operator is signed in, react-admin obtains the permissions
 * through authProvider and hands them to the function child of Admin as an Identity. That function
 * asks may about one area at a time and returns the Resource elements for the areas granted. Each
 * Resource ties a name, which dataProvider receives with its calls, to the pages that list, show,
 * edit or create its records. Nothing is kept here between renders, so the set of sections follows
 * from the permissions alone.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import BlockIcon from '@mui/icons-material/Block';
import CampaignIcon from '@mui/icons-material/Campaign';
import FlagIcon from '@mui/icons-material/Flag';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import HowToVoteIcon from '@mui/icons-material/HowToVote';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import PeopleIcon from '@mui/icons-material/People';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import WebAssetIcon from '@mui/icons-material/WebAsset';
import { Admin, Resource } from 'react-admin';
import { authProvider, type Identity, may } from './authProvider';
import { dataProvider } from './dataProvider';
import { i18nProvider } from './i18n';
import { AuditList } from './pages/audit';
import {
  BannerCreate,
  BannerEdit,
  BannerList,
  MediaCreate,
  MediaEdit,
  MediaList,
  PopupCreate,
  PopupEdit,
  PopupList,
} from './pages/content';
import { Dashboard } from './pages/Dashboard';
import { FanList, FanShow } from './pages/fans';
import { LoginPage } from './pages/LoginPage';
import { ReportList, ReportShow, SuspensionCreate, SuspensionList } from './pages/moderation';
import { FaqCreate, FaqEdit, FaqList, NoticeCreate, NoticeEdit, NoticeList } from './pages/notices';
import { OperatorCreate, OperatorEdit, OperatorList } from './pages/operators';
import { PollCreate, PollEdit, PollList } from './pages/polls';
import { QuestionEdit, QuestionList } from './pages/questions';

/** The operators' console: each part shown to the roles that may use it (the service checks again). */
export function App() {
  // A Resource left out has neither a menu entry nor routes, so typing its URL does not open the
  // page either. If may grants only 'moderation', reports and suspensions are registered and the
  // rest yield false, which react-admin skips. It finds resources by walking these elements and
  // looks inside fragments but not inside custom components, so a group moved into a component of
  // its own would not be registered. The string given to may is a permission area, not a resource
  // name: 'questions' guards qna, and 'content' guards five resources at once. Leaving out a page
  // prop, such as create on qna, leaves out that route.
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
          {may(permissions, 'polls') && (
            <Resource
              name="polls"
              list={PollList}
              edit={PollEdit}
              create={PollCreate}
              icon={HowToVoteIcon}
            />
          )}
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
              <Resource
                name="banners"
                list={BannerList}
                edit={BannerEdit}
                create={BannerCreate}
                icon={ViewCarouselIcon}
              />
              <Resource
                name="popups"
                list={PopupList}
                edit={PopupEdit}
                create={PopupCreate}
                icon={WebAssetIcon}
              />
              <Resource
                name="media"
                list={MediaList}
                edit={MediaEdit}
                create={MediaCreate}
                icon={OndemandVideoIcon}
              />
            </>
          )}
          {may(permissions, 'moderation') && (
            <>
              <Resource name="reports" list={ReportList} show={ReportShow} icon={FlagIcon} />
              <Resource
                name="suspensions"
                list={SuspensionList}
                create={SuspensionCreate}
                icon={BlockIcon}
              />
            </>
          )}
          {may(permissions, 'fans.read') && (
            <Resource name="fans" list={FanList} show={FanShow} icon={PeopleIcon} />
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
