// Every area file of procurement operations; each registers its business codes when imported.
import './notices';
import './bidding';
import './supervision';
import './deposits';
import './questions';
import './inquiries';
import './approvals';
import './halls';
