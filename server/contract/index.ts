// Every area file of contract-approval interfaces; each registers its interfaces when imported.
import './approvals';
import './workflow';
import './contracts';
import './approval-records';
